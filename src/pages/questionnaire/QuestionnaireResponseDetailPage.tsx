/*
 * Shows one submitted response read-only: the person and timing in the header, then a card per
 * question, then a share button. QuestionnaireResponseDetailPageState loads the detail and carries
 * out sharing, image preview and video playback, while the components here just draw and pass taps
 * on. Each card looks up the style of its question type once and hands it to both its head and its
 * body. AnswerBody then picks the drawing by question type, with a notice or placeholder where no
 * answer was given.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?url';
import { useEffect, useState } from 'react';
import { Icon } from '../../components/common/Icon';
import type {
  QuestionnaireAnsweredQuestion,
  QuestionnaireMediaAnswer,
} from '../../core/services/QuestionnaireModels';
import { headerGradientCss } from '../../core/theme/AppPalette';
import { useColors, useColorsOrLight } from '../../core/theme/colors';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import {
  isAnswered,
  isSelected,
  QuestionnaireResponseDetailPageState,
} from './QuestionnaireResponseDetailPageState';
import { questionTypeStyle, type QuestionTypeStyle } from './QuestionTypeStyle';
import { avatarLetter, formatDuration } from './questionnaireTexts';
import { Avatar } from '../../components/common/Avatar';
import { LoadingView } from '../../components/common/LoadingView';
import { QuestionnaireHeaderBar } from './QuestionnaireHeaderBar';
import { AnsweredQuestionHead } from './AnsweredQuestionHead';
import styles from './QuestionnaireResponseDetailPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';
import { accentText } from '../../core/theme/contrast';

export interface QuestionnaireResponseDetailPageProps {
  /** A response's id. */
  id: string;
  /**
   * False when left out. It is passed to the state together with the id and changes nothing in the
   * drawing code here.
   */
  isSurvey?: boolean;
}

/** "答题详情": who answered, when, how long, and every answer drawn by question type. */
export function QuestionnaireResponseDetailPage({
  id,
  isSurvey = false,
}: QuestionnaireResponseDetailPageProps) {
  const state = useAutoDisposed(
    () =>
      new QuestionnaireResponseDetailPageState(
        { id, isSurvey },
        {
          dialogs: {
            share: kitDialogs.share,
            // Adapts the call shape: the state gives the start position as a plain second
            // argument, while kitDialogs expects it inside an options object.
            preview: (urls, initialIndex) => kitDialogs.preview(urls, { initialIndex }),
          },
        },
      ),
  );
  const { loading, detail } = useNotifier(state);
  const { isDark } = useColors();
  // void throws away the result of load(), so the effect returns undefined. React accepts only a
  // cleanup function or nothing as an effect's result.
  useEffect(() => void state.load(), [state]);

  if (loading) {
    return <LoadingView className={`${styles.page} ${styles.centre}`} size={22} />;
  }
  // Uses || so that an empty nickname, not just a missing one, becomes the anonymous label. With
  // no detail the name is empty, and the header row that would show it is not drawn.
  const name = detail ? detail.nickname || '匿名用户' : '';
  // Once loading is over, a null detail means there is nothing to show: the header shrinks to its
  // bar, a notice fills the page and the share button is left out. A detail without questions
  // still gets the share button. The duration chip tests > 0 instead of the bare number, because
  // React would print a plain 0. Position works as the card key since this page never reorders or
  // removes answers.
  return (
    <div className={styles.page}>
      <header
        className={styles.header}
        style={{ background: headerGradientCss(isDark, 390, detail ? 140 : 60) }}
      >
        <QuestionnaireHeaderBar title="答题详情" onBack={() => NavigationUtil.safeBack()} />
        {detail && (
          <div className={styles.who}>
            <Avatar
              url={detail.avatar}
              size={44}
              name={avatarLetter(name)}
              tone="glass"
              className={styles.avatar}
            />
            <div className={styles.whoText}>
              <span className={styles.name}>{name}</span>
              <span className={styles.chips}>
                {detail.submittedAt && <span className={styles.chip}>{detail.submittedAt}</span>}
                {detail.duration > 0 && (
                  <span className={styles.chip}>{formatDuration(detail.duration, '')}</span>
                )}
              </span>
            </div>
          </div>
        )}
      </header>
      {!detail ? (
        <div className={`${styles.scroll} ${styles.centre}`}>
          <p className={styles.none}>数据不存在</p>
        </div>
      ) : (
        <>
          <div className={styles.scroll}>
            {detail.questions.length === 0 ? (
              <p className={styles.noAnswers}>暂无答题内容</p>
            ) : (
              detail.questions.map((q, i) => <AnswerCard key={i} q={q} index={i} state={state} />)
            )}
          </div>
          <div className={styles.bottomBar}>
            <button type="button" className={styles.share} onClick={() => void state.shareDetail()}>
              分享详情
            </button>
          </div>
        </>
      )}
    </div>
  );
}

interface CardProps {
  q: QuestionnaireAnsweredQuestion;
  index: number;
  /**
   * Needed for the taps on media tiles; the other answer types are drawn from q alone.
   */
  state: QuestionnaireResponseDetailPageState;
}

function AnswerCard({ q, index, state }: CardProps) {
  const look = questionTypeStyle(q.type);
  return (
    <section className={styles.card} aria-label={`第 ${index + 1} 题`}>
      <AnsweredQuestionHead index={index} title={q.title} look={look} />
      <AnswerBody q={q} look={look} state={state} />
    </section>
  );
}

const Unanswered = () => <p className={styles.unanswered}>未作答</p>;

/**
 * Draws the answer for one question type. It receives the style from AnswerCard, so head and body
 * use the same colours.
 */
function AnswerBody({ q, look, state }: Omit<CardProps, 'index'> & { look: QuestionTypeStyle }) {
  const colors = useColorsOrLight();
  switch (q.type) {
    case 'single':
    case 'multiple': {
      // Without option texts the stored positions are printed as they are. Indexes 0 and 2 of a
      // multiple choice become "0、2", and an empty list counts as unanswered. The single index is
      // compared with undefined because position 0 is a real answer that a truthiness test would
      // drop.
      if (q.options.length === 0) {
        const text =
          q.type === 'single'
            ? q.selectedIndex === undefined
              ? undefined
              : String(q.selectedIndex)
            : q.selectedIndexes.length
              ? q.selectedIndexes.join('、')
              : undefined;
        return text === undefined ? <Unanswered /> : <p className={styles.grey}>{text}</p>;
      }
      const multiple = q.type === 'multiple';
      // All options are listed, chosen or not, and the unanswered notice follows below when
      // isAnswered says so.
      return (
        <div className={styles.options}>
          {q.options.map((text, i) => {
            const on = isSelected(q, i);
            // The || undefined leaves the data-selected attribute out for unchosen options; a
            // plain false would be written as the text "false" and still match an attribute
            // selector. The transparent border keeps chosen and unchosen rows the same size.
            return (
              <div
                key={i}
                className={styles.option}
                data-selected={on || undefined}
                style={{ borderColor: on ? look.color : 'transparent' }}
              >
                <span
                  className={multiple ? styles.squareMark : styles.roundMark}
                  style={{ borderColor: look.color, background: on && multiple ? look.color : undefined }}
                >
                  {on &&
                    (multiple ? (
                      <Icon src={checkIcon} size={14} color="#fff" />
                    ) : (
                      <span className={styles.dot} style={{ background: look.color }} />
                    ))}
                </span>
                <span>{text}</span>
              </div>
            );
          })}
          {!isAnswered(q) && <Unanswered />}
        </div>
      );
    }
    case 'text':
      return (
        <div className={styles.textBox}>
          {q.textAnswer ? q.textAnswer : <span className={styles.pale}>未作答</span>}
        </div>
      );
    // The tile prefers the cover and uses the original when the cover is empty. A tap passes the
    // whole list plus the tapped position, so the preview can start at that image.
    case 'image':
      return q.mediaAnswers.length === 0 ? (
        <p className={styles.unanswered}>未上传图片</p>
      ) : (
        <div className={styles.grid}>
          {q.mediaAnswers.map((m, i) => (
            <MediaTile
              key={i}
              url={m.cover || m.origin}
              label={`图片 ${i + 1}`}
              onTap={() => state.previewImages(q.mediaAnswers, i)}
            />
          ))}
        </div>
      );
    // Only the cover serves as a picture here. A video without one gets a blank tile that can
    // still be tapped to play.
    case 'video':
      return q.mediaAnswers.length === 0 ? (
        <p className={styles.unanswered}>未上传视频</p>
      ) : (
        <div className={styles.grid}>
          {q.mediaAnswers.map((m: QuestionnaireMediaAnswer, i) => (
            <MediaTile key={i} url={m.cover} label={`视频 ${i + 1}`} video onTap={() => state.playVideo(m)} />
          ))}
        </div>
      );
    case 'ratio': {
      // ?? replaces a missing bound only, so a bound of 0 set on the question is kept.
      const lower = q.minValue ?? 0;
      const upper = q.maxValue ?? 100;
      const v = q.ratioValue;
      // Share of the track to fill, from 0 to 1. With bounds 20 and 60 a value of 30 gives 10 / 40
      // = 0.25, and 80 gives 1.5, cut to 1. The lower < upper test prevents a division by zero
      // when both bounds are equal; the track then stays empty, as it does without a value.
      const fill =
        v !== undefined && lower < upper ? Math.min(1, Math.max(0, (v - lower) / (upper - lower))) : 0;
      // The figure is printed as stored, or as a dash when missing, and is not clamped as the bar
      // is. The meter reports the filled share, not the percentage, hence its range of 0 to 1.
      return (
        <div className={styles.ratio}>
          <div className={styles.ratioValue} style={{ color: accentText(look.color, colors) }}>
            {v ?? '-'}
            <small>%</small>
          </div>
          <div className={styles.track} role="meter" aria-valuemin={0} aria-valuemax={1} aria-valuenow={fill}>
            <span style={{ width: `${fill * 100}%`, background: look.color }} />
          </div>
          <div className={styles.ends}>
            <span>{lower}%</span>
            <span>{upper}%</span>
          </div>
        </div>
      );
    }
    // A type not handled above leaves the card with its head and no body.
    default:
      return null;
  }
}

/**
 * A tappable thumbnail for an image or video answer. The image has an empty alt because the button
 * already carries the label; naming both would make screen readers repeat it.
 */
function MediaTile({
  url,
  label,
  video,
  onTap,
}: {
  url: string;
  label: string;
  video?: boolean;
  onTap: () => void;
}) {
  // Set when the picture fails to load, which swaps it for the blank tile. Nothing sets it back
  // while the tile stays mounted.
  const [broken, setBroken] = useState(false);
  return (
    <button type="button" className={styles.tile} aria-label={label} onClick={onTap}>
      {url && !broken ? (
        <img src={url} alt="" onError={() => setBroken(true)} />
      ) : (
        <span className={styles.blank} />
      )}
      {video && (
        <span className={styles.play}>
          <Icon src={playIcon} size={18} color="#fff" />
        </span>
      )}
    </button>
  );
}
