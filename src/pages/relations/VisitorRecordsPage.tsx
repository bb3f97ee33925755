import groupIcon from '@material-symbols/svg-400/outlined/group.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import { useEffect } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { QoNavBar } from '../../components/common/QoNavBar';
import { VirtualList } from '../../components/common/VirtualList';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ListEmpty, ListFooter, ListLoading } from './RelationViews';
import type { VisitRecord } from '../../core/services/RelationModels';
import { VISIT_LOG_END_PX, VisitorRecordsPageState } from './VisitorRecordsPageState';
import styles from './RelationLists.module.css';

type Row = { kind: 'visit'; visit: VisitRecord } | { kind: 'more' };

function StatusBadge({ success }: { success: boolean }) {
  return (
    <span className={`${styles.badge} ${success ? styles.ok : styles.bad}`}>{success ? '成功' : '失败'}</span>
  );
}

function RecordCard({ state, visit }: { state: VisitorRecordsPageState; visit: VisitRecord }) {
  return (
    <button
      type="button"
      className={styles.card}
      disabled={visit.uid === ''}
      data-testid="visit-row"
      onClick={() => state.openProfile(visit.uid)}
    >
      <Avatar url={visit.avatar} size={48} tone="soft" glyph={personIcon} glyphColor="#BBBBBB" />
      <span className={styles.texts}>
        <span className={styles.line}>
          <span className={`${styles.name} ${styles.grow}`}>{visit.nickname}</span>
          <StatusBadge success={visit.success} />
        </span>
        <span className={styles.sub}>{visit.time}</span>
        {visit.reason !== '' && <span className={styles.reason}>{visit.reason}</span>}
      </span>
    </button>
  );
}

/** /my/visitor-records/:id: who opened one of the user's works, and how it went. */
export function VisitorRecordsPage({ id }: { id: string }) {
  const state = useAutoDisposed(() => new VisitorRecordsPageState(id));
  const list = useNotifier(state.list);
  useEffect(() => state.start(), [state]);
  const rows: Row[] = list.items.map((visit) => ({ kind: 'visit', visit }));
  if (list.loading || !list.endReached) rows.push({ kind: 'more' });

  let body;
  if (list.items.length > 0)
    body = (
      <VirtualList
        className={styles.list}
        items={rows}
        itemKey={(r, i) => (r.kind === 'visit' ? i : 'more')}
        estimateSize={90}
        endThreshold={VISIT_LOG_END_PX}
        onEndReached={() => state.loadMore()}
        renderItem={(r) =>
          r.kind === 'visit' ? <RecordCard state={state} visit={r.visit} /> : <ListFooter loading />
        }
      />
    );
  else if (list.loading) body = <ListLoading />;
  else body = <ListEmpty icon={groupIcon} text="还没有访问记录~" hint="分享给好友获取更多访客" />;

  return (
    <div className={styles.page} data-page="visitor-records">
      <QoNavBar title="访客记录" />
      <div className={styles.body}>
        <AppRefreshIndicator onRefresh={() => state.refresh()} color="#8B5CF6" className={styles.scroll}>
          {body}
        </AppRefreshIndicator>
      </div>
    </div>
  );
}
