/*
 * Draws the statistics of one questionnaire or survey table, question by question. The page
 * creates a state object, starts its load in an effect and redraws from the snapshot that
 * useNotifier returns; that snapshot decides between skeletons, an empty notice and the figures.
 * With figures, a summary row comes first and then one StatCard per question, whose StatBody picks
 * the drawing by question type. Percentages reach the screen twice, as words through percentText
 * and as bar widths through barShare and Bar. Refreshing, opening the responses and sharing all go
 * back to the state.
 */
import barChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?url';
import { useEffect } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { EmptyView } from '../../components/common/EmptyView';
import { QoNavBar } from '../../components/common/QoNavBar';
import type { QuestionnaireQuestionStat } from '../../core/services/QuestionnaireModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { QuestionnaireResultsPageState } from './QuestionnaireResultsPageState';
import { questionTypeStyle, type QuestionTypeStyle } from './QuestionTypeStyle';
import { barShare, percentText } from './questionnaireTexts';
import { AnsweredQuestionHead } from './AnsweredQuestionHead';
import styles from './QuestionnaireResultsPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

/**
 * Ratio bands take these in turn. The cycle length is written out as 4 where a band picks its
 * colour, so a fifth colour added here stays unused until that number changes as well.
 */
const BAND_COLORS = ['#AF52DE', '#5856D6', '#007AFF', '#34C759'] as const;
const VIOLET = '#8B5CF6';

export interface QuestionnaireResultsPageProps {
  id: string;
  isSurvey?: boolean;
}

/** The statistics of one questionnaire (or survey table) as the server computed them. */
export function QuestionnaireResultsPage({ id, isSurvey = false }: QuestionnaireResultsPageProps) {
  const state = useAutoDisposed(
    () => new QuestionnaireResultsPageState({ id, isSurvey }, { dialogs: kitDialogs }),
  );
  const { loading, results } = useNotifier(state);
  // The void makes the effect return undefined; without it React would receive load's promise
  // where it accepts a cleanup function or nothing. Because the effect depends on state, a new
  // state object triggers its own load.
  useEffect(() => void state.load(), [state]);
  const noun = state.noun;

  let body;
  // Loading has to be tested before the results: the first snapshot has loading true and results
  // undefined, so the other order would show the empty notice before the server had answered.
  if (loading) {
    body = (
      <div className={styles.skeletons} aria-busy="true">
        <span className={styles.skeleton} style={{ height: 90 }} />
        <span className={styles.skeleton} style={{ height: 160 }} />
        <span className={styles.skeleton} style={{ height: 160 }} />
      </div>
    );
  } else if (!results) {
    // Reached when loading has ended and there are still no results, as after a first load that
    // failed.
    body = <div className={styles.noData}>暂无数据</div>;
  } else {
    const { survey, questionStats } = results;
    body = (
      <AppRefreshIndicator onRefresh={() => state.load()} color={VIOLET} className={styles.scroll}>
        <section className={styles.summary}>
          <Stat value={String(survey.responseCount)} caption="参与人数" />
          <span className={styles.divider} />
          <Stat value={String(survey.questionCount)} caption="题目数量" />
          <span className={styles.divider} />
          <Stat value={percentText(survey.completionRate)} caption="完成率" />
        </section>
        <h2 className={styles.heading}>题目统计</h2>
        {questionStats.length === 0 ? (
          <EmptyView
            icon={barChartIcon}
            iconColor="#C4B5FD"
            text="暂无统计数据"
            hint={`等待用户填写${noun}后查看`}
            className={styles.emptyBlock}
          />
        ) : (
          questionStats.map((stat, i) => <StatCard key={i} stat={stat} index={i} />)
        )}
      </AppRefreshIndicator>
    );
  }

  // The action bar needs the same condition as the figures above it, so neither button is offered
  // while there is nothing to open or share.
  return (
    <div className={styles.page}>
      <QoNavBar title={`${noun}结果`} />
      <div className={styles.body}>{body}</div>
      {!loading && results && (
        <div className={styles.actionBar}>
          <button type="button" className={styles.plain} onClick={() => state.openResponses()}>
            查看明细
          </button>
          <button type="button" className={styles.gradient} onClick={() => void state.shareResults()}>
            分享结果
          </button>
        </div>
      )}
    </div>
  );
}

function Stat({ value, caption }: { value: string; caption: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statCaption}>{caption}</span>
    </div>
  );
}

/**
 * Takes share as a fraction and multiplies it by 100 for the CSS width, so 0.25 fills 25% of the
 * track. Nothing is clamped here; callers pass the result of barShare.
 */
function Bar({ share, fill, height }: { share: number; fill: string; height: number }) {
  return (
    <div className={styles.track} style={{ height }}>
      <span className={styles.fill} style={{ width: `${share * 100}%`, background: fill }} />
    </div>
  );
}

/**
 * The index counts from zero and is raised by one for the spoken label, so index 0 is announced as
 * question 1.
 */
function StatCard({ stat, index }: { stat: QuestionnaireQuestionStat; index: number }) {
  const look = questionTypeStyle(stat.type);
  return (
    <section className={styles.card} aria-label={`第 ${index + 1} 题统计`}>
      <AnsweredQuestionHead index={index} title={stat.title} look={look} />
      <StatBody stat={stat} look={look} />
    </section>
  );
}

function StatBody({ stat, look }: { stat: QuestionnaireQuestionStat; look: QuestionTypeStyle }) {
  // This hook runs before the switch on purpose of order: React needs the same hooks on each
  // render, so it must not move into a single case.
  const colors = useColorsOrLight();
  const gradient = `linear-gradient(90deg, ${look.gradient[0]}, ${look.gradient[1]})`;
  switch (stat.type) {
    // Both choice types share one drawing, a line and a bar per option. The total beneath is left
    // out when nobody has answered, so a new question shows its options without a "0" line.
    case 'single':
    case 'multiple':
      return (
        <div className={styles.optionStats}>
          {stat.options.map((o, i) => (
            <div key={i} className={styles.optionStat}>
              <div className={styles.optionLine}>
                <span className={styles.optionText}>{o.text}</span>
                <span
                  style={{ color: accentText(look.color, colors) }}
                >{`${o.count}人 (${percentText(o.percentage)})`}</span>
              </div>
              <Bar share={barShare(o.percentage)} fill={gradient} height={10} />
            </div>
          ))}
          {stat.totalCount > 0 && (
            <>
              <hr className={styles.rule} />
              <p className={styles.total}>{`共 ${stat.totalCount} 次回答`}</p>
            </>
          )}
        </div>
      );
    case 'image':
    case 'video':
      return (
        <div className={styles.mediaSummary} style={{ background: look.lightColor }}>
          <span className={styles.mediaFigure} style={{ color: accentText(look.color, colors) }}>
            {stat.totalCount}
          </span>
          <span>{stat.type === 'image' ? '张图片' : '个视频'}</span>
        </div>
      );
    // The captions double as React keys, so the four must stay different from each other. The
    // first three figures are percentages, while the last is a plain head count.
    case 'ratio':
      return (
        <div>
          <div className={styles.ratioFigures}>
            {(
              [
                [percentText(stat.average), '平均值'],
                [percentText(stat.max), '最高值'],
                [percentText(stat.min), '最低值'],
                [`${stat.totalCount}人`, '回答人数'],
              ] as const
            ).map(([value, caption]) => (
              <div key={caption} className={styles.ratioFigure}>
                <span style={{ color: accentText(look.color, colors) }}>{value}</span>
                <span className={styles.statCaption}>{caption}</span>
              </div>
            ))}
          </div>
          {stat.distribution.length > 0 && (
            <div className={styles.distribution}>
              <p className={styles.distributionTitle}>分布情况</p>
              {stat.distribution.map((band, i) => {
                // With six bands, indexes 4 and 5 give 0 and 1 and so reuse the first two colours.
                // The remainder stays within 0 to 3, so the fallback mainly satisfies the type
                // checker.
                const color = BAND_COLORS[i % 4] ?? BAND_COLORS[0];
                return (
                  <div key={i} className={styles.band}>
                    <div className={styles.optionLine}>
                      <span className={styles.bandLabel}>
                        <span className={styles.bandDot} style={{ background: color }} />
                        {band.label}
                      </span>
                      <span style={{ color: accentText(color, colors) }}>{percentText(band.percentage)}</span>
                    </div>
                    <Bar share={barShare(band.percentage)} fill={color} height={8} />
                  </div>
                );
              })}
            </div>
          )}
        </div>
      );
    case 'text': {
      // At most five answers are drawn, and the closing line counts the rest of the same array: 8
      // answers give 5 shown and 3 announced. The caption uses totalCount instead, a separate
      // figure from the server.
      const shown = stat.answers.slice(0, 5);
      return (
        <div className={styles.textAnswers}>
          <p className={styles.textCaption}>{`部分回答（共 ${stat.totalCount} 条）：`}</p>
          {shown.length === 0 ? (
            <p className={styles.pale}>暂无文字回答</p>
          ) : (
            shown.map((t, i) => (
              <p key={i} className={styles.textAnswer}>
                {t}
              </p>
            ))
          )}
          {stat.answers.length > 5 && (
            <p className={styles.more}>{`还有 ${stat.answers.length - 5} 条回答...`}</p>
          )}
        </div>
      );
    }
    // A type with no case gets no body, but its card still shows the question head.
    default:
      return null;
  }
}
