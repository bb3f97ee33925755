/*
 * Draws one questionnaire for reading before it is filled in. The page creates its state object
 * once, starts `load` from an effect and redraws from the snapshot: a spinner while loading, then
 * either the questions with the bottom bar or a line saying that it does not exist. Each question
 * becomes a `QuestionCard`, which looks up the colours and label of its type and hands them to
 * `Preview` for the body. The previews take no input; sharing and starting go through the state
 * object.
 */
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import { useEffect } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import type { QuestionnaireQuestion, QuestionnaireStatusKey } from '../../core/services/QuestionnaireModels';
import { roundHalfAway } from '../../core/services/QuestionnaireModels';
import { brandGradient } from '../../core/theme/AppPalette';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { QuestionnaireDetailPageState } from './QuestionnaireDetailPageState';
import { questionTypeStyle, type QuestionTypeStyle } from './QuestionTypeStyle';
import { LoadingView } from '../../components/common/LoadingView';
import { QuestionnaireHeaderBar } from './QuestionnaireHeaderBar';
import styles from './QuestionnaireDetailPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

/**
 * Typed as a full `Record`, so a status key added to the model fails to compile until it has a
 * text here.
 */
const STATUS_TEXT: Record<QuestionnaireStatusKey, string> = {
  draft: '草稿',
  published: '进行中',
  closed: '已结束',
};

export interface QuestionnaireDetailPageProps {
  id: string;
  isSurvey?: boolean;
}

/** One questionnaire read-only: its questions as previews, sharing and "开始填写". */
export function QuestionnaireDetailPage({ id, isSurvey = false }: QuestionnaireDetailPageProps) {
  // The factory passes `id` and `isSurvey` to the state when it is created; the rendering below
  // takes its wording from the state's `noun`, not from the prop.
  const state = useAutoDisposed(
    () => new QuestionnaireDetailPageState({ id, isSurvey }, { dialogs: kitDialogs }),
  );
  const { loading, detail } = useNotifier(state);
  // `void` makes the effect return undefined; otherwise React would receive the promise where it
  // expects a cleanup function. Loading runs again only if the state object is replaced.
  useEffect(() => void state.load(), [state]);
  const noun = state.noun;

  // Stands after all the hooks, since React needs the same hooks in the same order on every
  // render. Past this point an absent `detail` means that loading ended without a questionnaire,
  // so the summary and the bottom bar are left out.
  if (loading) {
    return <LoadingView className={`${styles.page} ${styles.centre}`} size={20} />;
  }
  return (
    <div className={styles.page}>
      <header className={styles.header} style={{ background: brandGradient }}>
        <QuestionnaireHeaderBar title={`${noun}详情`} onBack={() => NavigationUtil.safeBack()} />
        {detail && (
          <div className={styles.summary}>
            <span className={styles.statusChip}>{STATUS_TEXT[detail.statusKey]}</span>
            <h2 className={styles.title}>{detail.title || `${noun}标题`}</h2>
            {detail.description.trim() && <p className={styles.description}>{detail.description}</p>}
            <div className={styles.chips}>
              <span className={styles.statChip}>
                <Icon src={editIcon} size={14} color="#fff" />
                {`${detail.questions.length} 题`}
              </span>
              <span className={styles.statChip}>
                <Icon src={groupIcon} size={14} color="#fff" />
                {`${detail.responseCount} 人参与`}
              </span>
            </div>
          </div>
        )}
      </header>
      {detail ? (
        <>
          <div className={styles.scroll}>
            <div className={styles.listHead}>
              <h3 className={styles.listTitle}>{noun}内容</h3>
              <span className={styles.listCount}>{`共 ${detail.questions.length} 道题目`}</span>
            </div>
            {detail.questions.map((q, i) => (
              <QuestionCard key={`${q.id}-${i}`} q={q} index={i} />
            ))}
          </div>
          <div className={styles.bottomBar}>
            <button
              type="button"
              className={styles.shareTile}
              onClick={() => void state.shareQuestionnaire()}
            >
              <Icon src={shareIcon} size={20} />
              分享
            </button>
            <GradientButton
              text="开始填写"
              height={52}
              borderRadius={14}
              className={styles.start}
              onTap={() => state.startTaking()}
            />
          </div>
        </>
      ) : (
        <div className={`${styles.scroll} ${styles.centre}`}>
          <p className={styles.empty}>{noun}不存在</p>
        </div>
      )}
    </div>
  );
}

/**
 * The badge counts from the position in the list, not from the question's id, so index 0 is drawn
 * as Q1. The parent's key joins id and index and thus stays unique even when ids repeat.
 */
function QuestionCard({ q, index }: { q: QuestionnaireQuestion; index: number }) {
  const colors = useColorsOrLight();
  // A type the table does not know gets the look of "single", while `Preview` switches on the raw
  // type and draws nothing for it. Such a question shows its badge, title and chip without a body.
  const look = questionTypeStyle(q.type);
  return (
    <section className={styles.card}>
      <div className={styles.cardHead}>
        <span
          className={styles.qBadge}
          style={{ background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})` }}
        >
          Q{index + 1}
        </span>
        <h4 className={styles.qTitle}>{q.title || '未填写问题标题'}</h4>
        <span
          className={styles.qChip}
          style={{ color: accentText(look.color, colors), background: look.lightColor }}
        >
          {look.label}
        </span>
      </div>
      <Preview q={q} look={look} />
    </section>
  );
}

/**
 * Takes `look` from the card, so that body and badge share one accent. A new question type needs a
 * case here as well as a row in the style table.
 */
function Preview({ q, look }: { q: QuestionnaireQuestion; look: QuestionTypeStyle }) {
  // Only the ratio case uses it, but a hook may not sit inside a branch of the switch.
  const colors = useColorsOrLight();
  switch (q.type) {
    // Both choice types share the list and differ in the mark alone: round for one answer, square
    // for several. The options are plain texts that may repeat, hence the index as key.
    case 'single':
    case 'multiple':
      return (
        <div className={styles.options}>
          {q.options.map((text, i) => (
            <div key={i} className={styles.option}>
              <span
                className={q.type === 'single' ? styles.roundMark : styles.squareMark}
                style={{ borderColor: look.color }}
              />
              <span>{text}</span>
            </div>
          ))}
        </div>
      );
    // Here `minValue` is a number of characters. Unset or below 1 gives the general prompt; 5
    // gives "请输入至少 5 字...".
    case 'text':
      return (
        <div className={styles.textPreview}>
          {q.minValue === undefined || q.minValue < 1
            ? '请输入您的回答...'
            : `请输入至少 ${q.minValue} 字...`}
        </div>
      );
    // Here the bounds count files. With neither set, an image question reads "1 - 9 张" and a video
    // question "1 - 9 个"; `??` lets a stored 0 stand instead of replacing it.
    case 'image':
    case 'video':
      return (
        <div className={styles.mediaPreview}>
          <span
            className={styles.mediaIcon}
            style={{ background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})` }}
          >
            <Icon src={q.type === 'image' ? imageIcon : videoIcon} size={22} color="#fff" />
          </span>
          <span>{q.type === 'image' ? '点击上传图片' : '点击上传视频'}</span>
          <span className={styles.mediaRange}>{`${q.minValue ?? 1} - ${q.maxValue ?? 9} ${look.unit}`}</span>
        </div>
      );
    // The braces give this case a scope of its own for its constants. Unset bounds mean the full
    // range from 0 to 100.
    case 'ratio': {
      const min = q.minValue ?? 0;
      const max = q.maxValue ?? 100;
      // The handle rests in the middle of the range as a whole number: 20 to 60 gives 40.
      const middle = roundHalfAway((min + max) / 2);
      // The position is worked out from the rounded middle, so that the handle agrees with the
      // value announced: for 20 to 60 it is (40 - 20) / 40, or 50 %. In a range of 0 to 5, a
      // middle rounded to 3 sits at 60 %. Equal bounds would divide by zero, so they and reversed
      // ones use 50.
      const at = max > min ? ((middle - min) / (max - min)) * 100 : 50;
      // A picture of a slider: it has no handlers and is marked disabled for assistive technology.
      // The `33` added to the track's colour is its alpha in hex, 20 %, which lets the solid fill
      // stand out.
      return (
        <div className={styles.ratioPreview}>
          <div className={styles.ratioRow}>
            <span>范围</span>
            <span style={{ color: accentText(look.color, colors) }}>{`${min}% - ${max}%`}</span>
          </div>
          <div
            className={styles.track}
            role="slider"
            aria-disabled="true"
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={middle}
            style={{ background: `${look.color}33` }}
          >
            <span className={styles.fill} style={{ width: `${at}%`, background: look.color }} />
            <span className={styles.thumb} style={{ left: `${at}%`, background: look.color }} />
          </div>
        </div>
      );
    }
    // The type may be a text outside the cases above; null leaves the card with its heading only.
    default:
      return null;
  }
}
