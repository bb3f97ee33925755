/*
 * Walks through a fixed number of steps that share one question and one set of answers. Two pieces
 * of state drive it: the step, from which the counter and the bar are computed, and the index of
 * the ticked answer. Picking an answer changes only the tick; the two bottom buttons change the
 * step and clear the tick.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import { useState } from 'react';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import styles from './Assessment.module.css';

/**
 * Last step and divisor of the progress bar: step 3 fills 30%, step 10 fills 100%.
 */
const TOTAL = 10;
/**
 * Each text is also its React key, so no two may be equal; the selection is an index into this
 * list.
 */
const OPTIONS = ['壮阔的山川与日落', '街头的人文纪实', '精致的静物摆拍', '温馨的人像记录'] as const;

/** A fixed question screen: ten steps of the same question, nothing stored and nothing sent. */
export function AssessmentTestPage() {
  const [current, setCurrent] = useState(1);
  // -1 matches no index, so no option is ticked.
  const [selected, setSelected] = useState(-1);
  const step = (to: number) => {
    // Leaves before either setter runs: "下一题" on step 10 asks for 11, so both the step and the
    // tick stay.
    if (to < 1 || to > TOTAL) return;
    setCurrent(to);
    // The steps share the same option buttons, so without this the old answer would still look
    // ticked on the next step.
    setSelected(-1);
  };
  return (
    <div className={styles.page}>
      <div className={styles.testTop}>
        <IconButton
          icon={closeIcon}
          label="关闭"
          iconSize={22}
          className={styles.close}
          onClick={() => NavigationUtil.safeBack()}
        />
        <h1 className={styles.testTitle}>摄影风格测试</h1>
      </div>
      <div className={styles.scroll}>
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={TOTAL}
          aria-valuenow={current}
        >
          <span style={{ width: `${(current / TOTAL) * 100}%` }} />
        </div>
        <p className={styles.counter}>{`${current} / ${TOTAL}`}</p>
        <h2 className={styles.question}>你更喜欢拍摄什么样的场景？</h2>
        <div className={styles.options} role="radiogroup">
          {OPTIONS.map((text, i) => (
            <button
              key={text}
              type="button"
              role="radio"
              aria-checked={selected === i}
              className={selected === i ? `${styles.option} ${styles.optionOn}` : styles.option}
              onClick={() => setSelected(i)}
            >
              <span>{text}</span>
              {selected === i ? (
                <span className={styles.checkOn}>
                  <Icon src={checkIcon} size={16} color="#fff" />
                </span>
              ) : (
                <span className={styles.checkOff} />
              )}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => step(current - 1)}>
          上一题
        </button>
        <button type="button" className={styles.filled} onClick={() => step(current + 1)}>
          下一题
        </button>
      </div>
    </div>
  );
}
