/*
 * Draws a consent line whose tick is owned by the caller: taps and keys only call back, and the
 * box changes once a new `accepted` comes in. The whole row toggles, while the titles inside it
 * open documents instead.
 */
import type { MouseEvent } from 'react';
import checkUrl from '@material-symbols/svg-400/rounded/check.svg?url';
import { Icon } from '../../components/common/Icon';
import type { ProtocolType } from './authShared';
import styles from './ConsentRow.module.css';

export interface ConsentRowProps {
  accepted: boolean;
  onToggle: () => void;
  onOpen: (type: ProtocolType) => void;
}

/** The tick box with the three document titles; a tap off the titles flips the box. */
export function ConsentRow({ accepted, onToggle, onOpen }: ConsentRowProps) {
  const link = (type: ProtocolType, title: string) => (
    <button
      type="button"
      className={styles.link}
      onClick={(e: MouseEvent) => {
        // The button sits inside the row, so without this the click would bubble up and flip the
        // tick as well as open the document.
        e.stopPropagation();
        onOpen(type);
      }}
    >
      {title}
    </button>
  );
  return (
    <div className={styles.row} onClick={onToggle}>
      <span
        role="checkbox"
        aria-checked={accepted}
        aria-label="同意用户协议、社区内容规范和隐私政策"
        tabIndex={0}
        className={accepted ? `${styles.box} ${styles.boxOn}` : styles.box}
        onKeyDown={(e) => {
          // A span gets no click from the keyboard, so both keys are handled here.
          if (e.key === ' ' || e.key === 'Enter') {
            // Keeps the space bar from scrolling the page.
            e.preventDefault();
            onToggle();
          }
        }}
      >
        {accepted && <Icon src={checkUrl} size={12} color="#fff" />}
      </span>
      <span className={styles.text}>
        我已阅读并同意{link('agreement', '《用户协议》')}、{link('community', '《社区内容规范》')}和
        {link('privacy', '《隐私政策》')}
      </span>
    </div>
  );
}
