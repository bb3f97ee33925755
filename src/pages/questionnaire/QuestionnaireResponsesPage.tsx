/*
 * Shows the submitted responses of one questionnaire as a scrolling list with pull to refresh and
 * loading at the end. The page creates its state object, loads the first page in an effect and
 * watches the state's list, from which it chooses between skeleton rows, an empty view and the
 * real rows. Opening a row and asking for more both go through the state, so the components here
 * never call the service or the navigator themselves.
 */
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import forumIcon from '@material-symbols/svg-400/outlined/forum.svg?url';
import { useEffect, useState } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { EmptyView } from '../../components/common/EmptyView';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { VirtualList } from '../../components/common/VirtualList';
import type { QuestionnaireResponseItem } from '../../core/services/QuestionnaireModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { QuestionnaireResponsesPageState } from './QuestionnaireResponsesPageState';
import { avatarLetter, formatDuration } from './questionnaireTexts';
import { Spinner } from '../../components/common/Spinner';
import styles from './QuestionnaireResponsesPage.module.css';

/**
 * Background colours for rows without a usable avatar, picked by position. ResponseRow wraps with
 * a fixed 8, the present length, so the two have to change together.
 */
export const AVATAR_COLORS = [
  '#8B5CF6',
  '#10B981',
  '#F59E0B',
  '#FF4757',
  '#8B5CF6',
  '#06B6D4',
  '#FF6B8A',
  '#14B8A6',
] as const;

export interface QuestionnaireResponsesPageProps {
  id: string;
  isSurvey?: boolean;
}

/** "提交明细": every submitted response, twenty to a page; a row opens that response. */
export function QuestionnaireResponsesPage({ id, isSurvey = false }: QuestionnaireResponsesPageProps) {
  const state = useAutoDisposed(() => new QuestionnaireResponsesPageState({ id, isSurvey }));
  // Subscribes to the list rather than to the state, whose own snapshot is empty and wouldn't
  // report arriving rows.
  const list = useNotifier(state.list);
  useEffect(() => void state.load(), [state]);

  let body;
  // `!list.loaded` covers the first render, before the effect has started the load; without it the
  // empty view would flash up. A refresh that keeps its rows doesn't come here, and a failed load
  // falls through to the empty view.
  if (list.items.length === 0 && (list.refreshing || !list.loaded) && !list.failed) {
    body = (
      <div className={styles.skeletons} aria-busy="true">
        {[0, 1, 2].map((i) => (
          <div key={i} className={styles.row}>
            <span className={`${styles.shimmer} ${styles.skeletonCircle}`} />
            <span className={styles.skeletonLines}>
              <span className={styles.shimmer} style={{ width: 120, height: 16 }} />
              <span className={styles.shimmer} style={{ width: 160, height: 12 }} />
            </span>
          </div>
        ))}
      </div>
    );
  } else if (list.items.length === 0) {
    body = (
      <EmptyView
        icon={forumIcon}
        iconColor="#C4B5FD"
        text="暂无提交记录"
        hint={`等待用户填写${state.noun}后查看`}
        className={styles.empty}
      />
    );
  } else {
    // The promise of load() is handed to the indicator, so it can tell when the refresh is over.
    // Row keys combine id and position, which keeps them distinct even if two pages bring the same
    // id.
    body = (
      <AppRefreshIndicator onRefresh={() => state.load()} color="#8B5CF6" className={styles.scroll}>
        <VirtualList
          items={list.items}
          itemKey={(item, i) => `${item.id}-${i}`}
          estimateSize={72}
          gap={10}
          onEndReached={() => state.loadMore()}
          renderItem={(item, i) => <ResponseRow item={item} index={i} onOpen={() => state.open(item)} />}
        />
        {list.loadingMore && (
          <div className={styles.more}>
            <Spinner size={18} aria-label="加载中" />
          </div>
        )}
      </AppRefreshIndicator>
    );
  }

  return (
    <div className={styles.page}>
      <QoNavBar title="提交明细" />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function ResponseRow({
  item,
  index,
  onOpen,
}: {
  item: QuestionnaireResponseItem;
  index: number;
  onOpen: () => void;
}) {
  const name = item.nickname || '匿名用户';
  // Set when the avatar image fails, which switches the row to its letter on a colour: row index 9
  // takes 9 % 8 = 1, the second colour.
  const [broken, setBroken] = useState(false);
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      {item.avatar && !broken ? (
        <img className={styles.avatar} src={item.avatar} alt="" onError={() => setBroken(true)} />
      ) : (
        <span className={styles.avatar} style={{ background: AVATAR_COLORS[index % 8] }}>
          {avatarLetter(name)}
        </span>
      )}
      <span className={styles.who}>
        <span className={styles.name}>{name}</span>
        <span
          className={styles.meta}
        >{`${item.ctime}  |  ${formatDuration(item.duration, '用时未记录')}`}</span>
      </span>
      <Icon src={chevronIcon} size={20} className={styles.chevron} />
    </button>
  );
}
