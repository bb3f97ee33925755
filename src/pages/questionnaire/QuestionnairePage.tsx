/*
 * Renders the management list for questionnaires or surveys: a banner, a create button, status
 * tabs and the item cards. The page state owns the selected tab and the actions, while its `list`
 * owns the rows and loading flags, so the page subscribes to both. Scrolling near the end and
 * pulling to refresh call back into that state. Each card derives its badge, time and buttons from
 * the item's status and hands every click to the same state object.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import assignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?url';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?url';
import listIcon from '@material-symbols/svg-400/outlined/format_list_numbered.svg?url';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?url';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import { useEffect, type MouseEvent } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { EmptyView } from '../../components/common/EmptyView';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { VirtualList } from '../../components/common/VirtualList';
import type { QuestionnaireItem, QuestionnaireStatusKey } from '../../core/services/QuestionnaireModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { QUESTIONNAIRE_TABS, QuestionnairePageState } from './QuestionnairePageState';
import { formatQuestionnaireDate, formatRemainingTime } from './questionnaireTexts';
import { Spinner } from '../../components/common/Spinner';
import styles from './QuestionnairePage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

const VIOLET = '#8B5CF6';
/**
 * Distance from the end of the list, in pixels, at which the next page is requested.
 */
const LOAD_MORE_PX = 200;

/**
 * Colours must stay six-digit hex: the card appends `1A` to make the badge background, so
 * `#8B5CF6` becomes `#8B5CF61A`, the same violet at about 10% opacity (26/255). A named or
 * three-digit colour would give invalid CSS there.
 */
const STATUS_BADGES: Record<QuestionnaireStatusKey, { text: string; color: string }> = {
  draft: { text: '草稿', color: '#C9A84C' },
  published: { text: '进行中', color: '#8B5CF6' },
  closed: { text: '已结束', color: '#999999' },
};

export interface QuestionnairePageProps {
  isSurvey?: boolean;
}

/** The owner's management list of questionnaires, or of survey tables under /survey. */
export function QuestionnairePage({ isSurvey = false }: QuestionnairePageProps) {
  // Created through a factory, so the hook can tie the state's lifetime to the component instead
  // of building a new one on each render.
  const state = useAutoDisposed(() => new QuestionnairePageState(isSurvey, { dialogs: kitDialogs }));
  const { currentTab } = useNotifier(state);
  // Rows and loading flags live in their own notifier; without this second subscription a finished
  // load would not redraw the page.
  const list = useNotifier(state.list);
  // Whatever `start()` returns becomes the effect's cleanup, so it has to be a function or
  // undefined.
  useEffect(() => state.start(), [state]);
  const noun = state.noun;

  let content;
  // Skeletons appear only while there is nothing to show. A refresh over existing rows takes the
  // next branch and leaves them on screen.
  if (list.refreshing && list.items.length === 0) {
    content = (
      <div className={styles.cards} aria-busy="true">
        {[0, 1, 2].map((i) => (
          <div key={i} className={styles.skeletonCard}>
            <span className={styles.skeletonBar} />
            <span className={styles.skeletonLine} />
          </div>
        ))}
      </div>
    );
  } else if (list.items.length > 0) {
    // The index is part of the key because pages fetched at different moments can repeat an item:
    // id 7 at positions 3 and 12 gives `7-3` and `7-12`, which stay distinct.
    content = (
      <VirtualList
        items={list.items}
        itemKey={(item, i) => `${item.id}-${i}`}
        estimateSize={170}
        gap={12}
        endThreshold={LOAD_MORE_PX}
        onEndReached={() => state.loadMore()}
        renderItem={(item) => <QuestionnaireCard item={item} state={state} />}
      />
    );
  } else {
    // Reached with no rows and no refresh running, whatever the reason, so the hint points to the
    // create button above.
    content = (
      <EmptyView
        icon={assignmentIcon}
        iconColor="#C4B5FD"
        text={`暂无${noun}`}
        hint={`点击上方按钮创建你的第一份${noun}`}
        className={styles.empty}
      />
    );
  }

  // `onRefresh` passes on the result of `loadList()`, which lets the indicator follow the reload.
  // The spinner for further pages sits below the content, outside the branches above, and depends
  // on `loadingMore` alone.
  return (
    <div className={styles.page}>
      <QoNavBar title={`${noun}管理`} />
      <AppRefreshIndicator onRefresh={() => state.loadList()} color={VIOLET} className={styles.scroll}>
        <section className={styles.banner}>
          <div className={styles.bannerText}>
            <h2 className={styles.bannerTitle}>{isSurvey ? '创建调查表，快速投票' : '创建问卷，收集反馈'}</h2>
            <p className={styles.bannerLine}>轻松设计{noun}，获取真实数据洞察</p>
          </div>
          <Icon src={assignmentIcon} size={44} color="#fff" />
        </section>
        <button type="button" className={styles.create} onClick={() => void state.createQuestionnaire()}>
          <Icon src={addIcon} size={20} color="#fff" />
          创建新{noun}
        </button>
        <div className={styles.tabs} role="tablist">
          {QUESTIONNAIRE_TABS.map((tab) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={tab.id === currentTab}
              className={tab.id === currentTab ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              onClick={() => state.switchTab(tab.id)}
            >
              {tab.label}
            </button>
          ))}
        </div>
        {content}
        {list.loadingMore && (
          <div className={styles.moreRow}>
            <Spinner size={18} aria-label="加载中" />
          </div>
        )}
        <div className={styles.bottomSpace} />
      </AppRefreshIndicator>
    </div>
  );
}

/**
 * `look` doubles as a class name in the CSS module (`styles[a.look]`), so a new value needs a
 * class of the same name.
 */
type Action = { label: string; look: 'plain' | 'primary' | 'danger'; run: () => void };

/**
 * Builds a card's buttons in display order. A draft gets 预览, 编辑, 删除; a published item 预览, 分享, 结果,
 * 结束; a closed one 预览, 分享, 结果, 删除. A running item therefore has to be ended before it can be
 * deleted here. Labels must stay unique within one card, since they serve as React keys.
 */
function actionsOf(item: QuestionnaireItem, state: QuestionnairePageState): Action[] {
  const key = item.statusKey;
  const actions: Action[] = [{ label: '预览', look: 'plain', run: () => state.open('detail', item) }];
  if (key === 'draft') actions.push({ label: '编辑', look: 'plain', run: () => state.open('editor', item) });
  if (key !== 'draft') {
    actions.push({ label: '分享', look: 'plain', run: () => void state.shareItem(item) });
    actions.push({ label: '结果', look: 'primary', run: () => state.open('results', item) });
  }
  if (key === 'published')
    actions.push({ label: '结束', look: 'danger', run: () => void state.closeQuestionnaire(item) });
  if (key !== 'published')
    actions.push({ label: '删除', look: 'danger', run: () => void state.deleteQuestionnaire(item) });
  return actions;
}

function QuestionnaireCard({ item, state }: { item: QuestionnaireItem; state: QuestionnairePageState }) {
  const colors = useColorsOrLight();
  const badge = STATUS_BADGES[item.statusKey];
  // A running item with a deadline shows the time left; the others, and a running one without a
  // deadline, show the creation date. No timer runs here, so the remaining time moves on only when
  // the card renders again.
  const time =
    item.statusKey === 'published' && item.deadline
      ? formatRemainingTime(item.deadline)
      : formatQuestionnaireDate(item.createdAt);
  // The trimmed text only decides whether the paragraph appears, so a description of blanks takes
  // no space; the untrimmed original is what gets rendered.
  const description = item.description.trim();
  // The buttons sit inside the clickable card. Without stopping the event, pressing 删除 would also
  // run the card's own handler and open the item.
  const stop = (run: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    run();
  };
  return (
    <article className={styles.card} onClick={() => void state.viewQuestionnaire(item)}>
      <div className={styles.cardHead}>
        <h3 className={styles.cardTitle}>{item.title || `未命名${state.noun}`}</h3>
        <span
          className={styles.badge}
          style={{ color: accentText(badge.color, colors), background: `${badge.color}1A` }}
        >
          {badge.text}
        </span>
      </div>
      {description && <p className={styles.description}>{item.description}</p>}
      <div className={styles.stats}>
        <span className={styles.stat}>
          <Icon src={listIcon} size={14} />
          {item.questionCount}题
        </span>
        <span className={styles.stat}>
          <Icon src={groupIcon} size={14} />
          {item.responseCount}人参与
        </span>
        <span className={styles.stat}>
          <Icon src={visibilityIcon} size={14} />
          {item.viewCount}人浏览
        </span>
        <span className={styles.stat}>
          <Icon src={scheduleIcon} size={14} />
          {time}
        </span>
      </div>
      <div className={styles.actions}>
        {actionsOf(item, state).map((a) => (
          <button
            key={a.label}
            type="button"
            className={`${styles.action} ${styles[a.look]}`}
            onClick={stop(a.run)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </article>
  );
}
