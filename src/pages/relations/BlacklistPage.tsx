import blockIcon from '@material-symbols/svg-400/outlined/block.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import { useEffect } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { QoNavBar } from '../../components/common/QoNavBar';
import { Spinner } from '../../components/common/Spinner';
import { VirtualList } from '../../components/common/VirtualList';
import type { ContactItem } from '../../core/services/MessageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { BLACKLIST_END_PX, BlacklistPageState } from './BlacklistPageState';
import { ListEmpty, ListFooter, ListLoading } from './RelationViews';
import styles from './RelationLists.module.css';

type Row = { kind: 'user'; item: ContactItem } | { kind: 'more' };

function BlockedCard({ state, item }: { state: BlacklistPageState; item: ContactItem }) {
  const { pending } = useNotifier(state);
  const busy = pending.has(item.targetUid);
  const name = item.targetUser?.nickname || '匿名用户';
  return (
    <div
      className={`${styles.card} ${styles.tappable}`}
      data-testid="blocked-row"
      onClick={() => state.openProfile(item)}
    >
      <Avatar
        url={item.targetUser?.avatar ?? ''}
        size={48}
        tone="soft"
        glyph={personIcon}
        glyphColor="#BBBBBB"
      />
      <span className={styles.texts}>
        <span className={styles.name}>{name}</span>
        <span className={styles.sub}>已加入黑名单</span>
      </span>
      <button
        type="button"
        className={`${styles.pill} ${styles.remove}`}
        disabled={busy}
        aria-label={busy ? '移除中' : '移除'}
        onClick={(e) => {
          e.stopPropagation();
          void state.remove(item);
        }}
      >
        {busy ? <Spinner size={16} color="#EF4444" decorative /> : '移除'}
      </button>
    </div>
  );
}

/** /my/blacklist: the users the signed-in user has blocked. */
export function BlacklistPage() {
  const state = useAutoDisposed(() => new BlacklistPageState());
  const list = useNotifier(state.list);
  useEffect(() => state.start(), [state]);
  const rows: Row[] = list.items.map((item) => ({ kind: 'user', item }));
  if (list.loaded && !list.endReached) rows.push({ kind: 'more' });

  let body;
  if (list.items.length > 0)
    body = (
      <AppRefreshIndicator onRefresh={() => state.refresh()} color="#8B5CF6" className={styles.scroll}>
        <VirtualList
          className={styles.list}
          items={rows}
          itemKey={(row, i) => (row.kind === 'user' ? `${row.item.targetUid}-${i}` : 'more')}
          estimateSize={82}
          endThreshold={BLACKLIST_END_PX}
          onEndReached={() => state.loadMore()}
          renderItem={(row) =>
            row.kind === 'user' ? <BlockedCard state={state} item={row.item} /> : <ListFooter loading />
          }
        />
      </AppRefreshIndicator>
    );
  else if (list.loading) body = <ListLoading />;
  else body = <ListEmpty icon={blockIcon} text="黑名单为空" hint="在这里管理你屏蔽的用户" strong />;

  return (
    <div className={styles.page} data-page="blacklist">
      <QoNavBar title="黑名单管理" />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
