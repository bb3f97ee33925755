/*
 * Lets someone fill in a questionnaire or survey table, showing a single question with its
 * progress and moving on once that question counts as answered. QuestionnaireTakePageState holds
 * the questions, the position and a map of answers keyed by question position. The page takes the
 * current answer from that map and gives it to QuestionBody, which selects the input for the
 * question type. Inputs send changes back to the state, mostly without naming the question, so
 * they act on the current one. The main button goes to the next question, or submits on the last.
 */
import addPhotoIcon from '@material-symbols/svg-400/outlined/add_a_photo.svg?url';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import { useEffect, useState, type CSSProperties } from 'react';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import type { QuestionnaireQuestion } from '../../core/services/QuestionnaireModels';
import { brandGradient } from '../../core/theme/AppPalette';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  mediaLimits,
  QuestionnaireTakePageState,
  ratioMiddle,
  ratioRange,
  TEXT_ANSWER_MAX,
  textMinimum,
  type MediaAnswer,
  type TakeAnswer,
} from './QuestionnaireTakePageState';
import { questionTypeStyle, type QuestionTypeStyle } from './QuestionTypeStyle';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { QuestionnaireHeaderBar } from './QuestionnaireHeaderBar';
import styles from './QuestionnaireTakePage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

export interface QuestionnaireTakePageProps {
  id: string;
  /**
   * False when left out. It goes to the state, from which the page then takes the noun used in its
   * title, its submit button and its empty notice.
   */
  isSurvey?: boolean;
}

/** Answers one questionnaire (or survey table) once, one question at a time. */
export function QuestionnaireTakePage({ id, isSurvey = false }: QuestionnaireTakePageProps) {
  const colors = useColorsOrLight();
  const state = useAutoDisposed(
    () => new QuestionnaireTakePageState({ id, isSurvey }, { dialogs: kitDialogs }),
  );
  const s = useNotifier(state);
  // What start() returns becomes the effect's cleanup, so it has to be a function or nothing.
  useEffect(() => void state.start(), [state]);
  const noun = state.noun;

  if (s.loading) {
    return <LoadingView className={`${styles.page} ${styles.centre}`} size={18} />;
  }
  // Having no current question is treated as a questionnaire that is absent or over. The code
  // below reads q freely and relies on this return.
  const q = state.currentQuestion;
  if (!q) {
    return (
      <div className={`${styles.page} ${styles.centre}`}>
        <p className={styles.emptyText}>{noun}不存在或已结束</p>
      </div>
    );
  }

  const total = s.questions.length;
  const index = s.currentIndex;
  const look = questionTypeStyle(q.type);
  const last = index === total - 1;
  // Decides whether the main button works. It is asked of the state on each draw, so it follows
  // the answer as it changes.
  const active = state.isCurrentAnswered;
  // The key={index} on QuestionBody makes React build a fresh body for each question, even when
  // two neighbours have the same type, so local state and effects do not carry over. Progress
  // counts the question on screen: the second of five gives 2 / 5, a bar of 40%. The main button
  // uses aria-disabled, which keeps it focusable; what really stops a press is the missing onClick
  // while active is false.
  return (
    <div className={styles.page}>
      <header className={styles.header} style={{ background: brandGradient }}>
        <QuestionnaireHeaderBar title={`填写${noun}`} onBack={() => void state.confirmExit()} />
        <div className={styles.position}>
          <span className={styles.positionNow}>{index + 1}</span>
          {` / ${total}`}
        </div>
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={index + 1}
        >
          <span style={{ width: `${((index + 1) / total) * 100}%` }} />
        </div>
      </header>
      <div className={styles.scroll}>
        <div className={styles.questionHead}>
          <span
            className={styles.qBadge}
            style={{ background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})` }}
          >
            Q{index + 1}
          </span>
          <h2 className={styles.qTitle}>{q.title}</h2>
          <span
            className={styles.qChip}
            style={{ color: accentText(look.color, colors), background: look.lightColor }}
          >
            {look.label}
          </span>
        </div>
        <QuestionBody
          key={index}
          state={state}
          q={q}
          index={index}
          value={s.answers.get(index)}
          look={look}
          uploading={s.uploading}
        />
      </div>
      <div className={styles.bottomBar}>
        {index > 0 && (
          <button type="button" className={styles.prev} onClick={() => state.prev()}>
            上一题
          </button>
        )}
        <button
          type="button"
          className={active ? styles.main : `${styles.main} ${styles.mainIdle}`}
          style={active ? { background: brandGradient } : undefined}
          aria-disabled={!active}
          aria-busy={last && s.submitting}
          onClick={active ? () => (last ? void state.submit() : state.next()) : undefined}
        >
          {last && s.submitting ? (
            <Spinner size={18} tone="white" aria-label="提交中" />
          ) : last ? (
            `提交${noun}`
          ) : (
            '下一题'
          )}
        </button>
      </div>
    </div>
  );
}

interface BodyProps {
  state: QuestionnaireTakePageState;
  q: QuestionnaireQuestion;
  /**
   * Position of the question. Of the bodies below, only RatioAnswer reads it, to say which
   * question was shown.
   */
  index: number;
  /**
   * Its shape depends on the question type: a position for single choice, a list of positions for
   * multiple choice, a string for text, a number for ratio and a list of media items for image and
   * video. It is undefined while nothing is stored, so the bodies check the shape before using it.
   */
  value: TakeAnswer | undefined;
  look: QuestionTypeStyle;
  uploading: boolean;
}

/**
 * Chooses the input for the question type. Image and video share one grid, and single and multiple
 * choice share one list; an unknown type draws nothing.
 */
function QuestionBody(props: BodyProps) {
  switch (props.q.type) {
    case 'single':
    case 'multiple':
      return <OptionCards {...props} />;
    case 'text':
      return <TextAnswer {...props} />;
    case 'image':
    case 'video':
      return <MediaGrid {...props} />;
    case 'ratio':
      return <RatioAnswer {...props} />;
    default:
      return null;
  }
}

/**
 * Draws single and multiple choice with the same rows. The type decides the roles, the shape of
 * the mark and whether a tap replaces the choice or toggles it.
 */
function OptionCards({ state, q, value, look }: BodyProps) {
  const multiple = q.type === 'multiple';
  // For multiple choice the array check covers the unanswered case, where value is undefined and
  // nothing is chosen. Single choice compares strictly, so option 0 counts as chosen while
  // undefined does not.
  const chosen = (i: number) =>
    multiple ? Array.isArray(value) && (value as number[]).includes(i) : value === i;
  return (
    <div className={styles.options} role={multiple ? 'group' : 'radiogroup'}>
      {q.options.map((text, i) => {
        const on = chosen(i);
        return (
          <button
            key={i}
            type="button"
            role={multiple ? 'checkbox' : 'radio'}
            aria-checked={on}
            className={styles.option}
            style={on ? { borderColor: look.color, background: look.lightColor } : undefined}
            onClick={() => (multiple ? state.toggleMultiple(i) : state.selectSingle(i))}
          >
            <span
              className={multiple ? styles.squareMark : styles.roundMark}
              style={{
                borderColor: on ? look.color : undefined,
                background: on && multiple ? look.color : undefined,
              }}
            >
              {on &&
                (multiple ? (
                  <Icon src={checkIcon} size={14} color="#fff" />
                ) : (
                  <span className={styles.dot} style={{ background: look.color }} />
                ))}
            </span>
            <span className={styles.optionText}>{text}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Free text with an optional minimum length. The minimum is only announced here; whether the text
 * is long enough shows in the page's main button, through the state.
 */
function TextAnswer({ state, q, value }: BodyProps) {
  const min = textMinimum(q);
  const text = typeof value === 'string' ? value : '';
  // With a minimum of 10 both the placeholder and the footer name it; with 0 the placeholder is
  // general and the footer's left side is empty. The counter and maxLength both count UTF-16
  // units, so an emoji outside the basic plane takes two in each.
  return (
    <div className={styles.textBox}>
      <textarea
        className={styles.textArea}
        aria-label="回答"
        rows={3}
        maxLength={TEXT_ANSWER_MAX}
        value={text}
        placeholder={min < 1 ? '请输入您的回答...' : `请输入至少 ${min} 字...`}
        onChange={(e) => state.setText(e.target.value)}
      />
      <div className={styles.textFoot}>
        <span>{min > 0 ? `最少 ${min} 字` : ''}</span>
        <span>{`${text.length} / ${TEXT_ANSWER_MAX}`}</span>
      </div>
    </div>
  );
}

function RatioAnswer({ state, q, index, value, look }: BodyProps) {
  const colors = useColorsOrLight();
  const { min, max } = ratioRange(q);
  // Until a number is stored, the middle of the range is displayed. The typeof test keeps a stored
  // 0, which || would replace with the middle.
  const shown = typeof value === 'number' ? value : ratioMiddle(q);
  useEffect(() => {
    // after the first draw, so that a question that was only looked at counts as answered
    const frame = requestAnimationFrame(() => state.ratioShown(index));
    // Cancels the pending report when the question is left before the frame runs, so ratioShown is
    // not called for a body that is already gone.
    return () => cancelAnimationFrame(frame);
  }, [state, index]);
  // The slider's fill is worked out from its range: with min 20, max 80 and 35 shown, (35 - 20) /
  // (80 - 20) puts it at 25%. When max is not above min there is nothing to choose and the
  // division would have a zero or negative divisor, so a still bar is drawn instead. step="any"
  // lets the browser report fractions, which go on to setRatio unrounded.
  return (
    <div className={styles.ratio}>
      <div className={styles.ratioValue} style={{ color: accentText(look.color, colors) }}>
        {shown}%
      </div>
      {max > min ? (
        <input
          type="range"
          aria-label="比例"
          className={styles.slider}
          style={
            {
              accentColor: look.color,
              '--slider-fill': look.color,
              '--slider-at': `${((shown - min) / (max - min)) * 100}%`,
            } as CSSProperties
          }
          min={min}
          max={max}
          step="any"
          value={shown}
          onChange={(e) => state.setRatio(Number(e.target.value))}
        />
      ) : (
        <div className={styles.sliderStill} style={{ background: look.color }} />
      )}
      <div className={styles.ratioEnds}>
        <span>{min}%</span>
        <span>{max}%</span>
      </div>
    </div>
  );
}

/**
 * One picked file with its remove button. The play mark on a video is just a sign, as the cell
 * itself has no tap action.
 */
function MediaCell({ item, video, onRemove }: { item: MediaAnswer; video: boolean; onRemove: () => void }) {
  // Turns true when the preview cannot be loaded, after which the placeholder is shown; a missing
  // previewUrl leads to the same placeholder.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.cell}>
      {item.previewUrl && !failed ? (
        <img className={styles.cellImage} src={item.previewUrl} alt="" onError={() => setFailed(true)} />
      ) : (
        <div className={styles.cellPlaceholder} />
      )}
      {video && (
        <span className={styles.play}>
          <Icon src={playIcon} size={18} color="#fff" />
        </span>
      )}
      <IconButton
        icon={closeIcon}
        label="移除"
        iconSize={12}
        color="#fff"
        className={styles.remove}
        onClick={onRemove}
      />
    </div>
  );
}

/**
 * Shows the picked files and, while there is room, a tile for adding more. The state does the
 * picking and removing; video tells it which kind to ask for.
 */
function MediaGrid({ state, q, value, look, uploading }: BodyProps) {
  const colors = useColorsOrLight();
  const video = q.type === 'video';
  const items = Array.isArray(value) ? (value as MediaAnswer[]) : [];
  // The upper limit comes from mediaLimits and not from q.maxValue, which may be undefined; the
  // counter and the add tile need a number in any case.
  const { max } = mediaLimits(q);
  let heading: string;
  // The heading follows the bounds set on the question. With 1 and 3 it names the range "1 - 3",
  // with just a minimum it says at least that many, and without a minimum it is a general request,
  // even if a maximum is set. In that last case the maximum is left to the counter beside it.
  if (q.minValue !== undefined && q.maxValue !== undefined)
    heading = `需上传 ${q.minValue} - ${q.maxValue} ${look.unit}`;
  else if (q.minValue === undefined) heading = video ? '上传视频' : '上传图片';
  else heading = `至少上传 ${q.minValue} ${look.unit}`;
  // The key joins mediaId with the position, so the same file picked twice still gets two distinct
  // keys. Removing an item shifts the ones after it, which gives them new keys and mounts them
  // afresh. The add tile disappears once items.length reaches max: with a limit of 3 it is there
  // at 2 and gone at 3. During an upload it stays but has no click handler, so a second pick
  // cannot start from it.
  return (
    <div className={styles.media}>
      <div className={styles.mediaHead}>
        <span>{heading}</span>
        <span style={{ color: accentText(look.color, colors) }}>{`${items.length} / ${max}`}</span>
      </div>
      <div className={styles.grid}>
        {items.map((item, i) => (
          <MediaCell
            key={`${item.mediaId}-${i}`}
            item={item}
            video={video}
            onRemove={() => state.removeMedia(i)}
          />
        ))}
        {items.length < max && (
          <button
            type="button"
            className={styles.addTile}
            aria-label={video ? '上传视频' : '上传图片'}
            aria-busy={uploading}
            onClick={uploading ? undefined : () => void state.pickMediaAnswer(video)}
          >
            {uploading ? (
              <Spinner size={18} aria-label="上传中" />
            ) : (
              <span
                className={styles.addIcon}
                style={{ background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})` }}
              >
                <Icon src={video ? videoIcon : addPhotoIcon} size={22} color="#fff" />
              </span>
            )}
          </button>
        )}
      </div>
    </div>
  );
}
