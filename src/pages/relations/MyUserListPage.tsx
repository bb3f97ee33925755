import groupIcon from '@material-symbols/svg-400/outlined/group.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import { memo, useEffect } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { QoNavBar } from '../../components/common/QoNavBar';
import { VirtualList } from '../../components/common/VirtualList';
import { ScrollArea } from '../../core/routes/ScrollArea';
import type { UserListItem } from '../../core/services/CustomerModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { followButton, MyUserListPageState, USER_LIST_END_PX } from './MyUserListPageState';
import { ListEmpty, ListFooter, ListLoading, Tag } from './RelationViews';
import styles from './RelationLists.module.css';

type Row = { kind: 'user'; item: UserListItem } | { kind: 'more' };

// memo: a page of further users, or a follow request of another row, leaves the cards drawn as they are
const UserCard = memo(function UserCard({
  state,
  item,
  pending,
}: {
  state: MyUserListPageState;
  item: UserListItem;
  pending: boolean;
}) {
  const button = followButton(item, pending);
  return (
    <div className={styles.card} data-testid="user-row">
      <button type="button" className={styles.who} onClick={() => state.openProfile(item)}>
        <Avatar url={item.avatar} size={48} tone="soft" glyph={personIcon} glyphColor="#BBBBBB" />
        <span className={styles.texts}>
          <span className={styles.name}>{item.nickname}</span>
          {(item.lastArea !== '' || item.ctimeText !== '') && (
            <span className={styles.tags}>
              {item.lastArea !== '' && <Tag text={`IP ${item.lastArea}`} className={styles.areaTag} />}
              {item.ctimeText !== '' && <Tag text={item.ctimeText} className={styles.timeTag} />}
            </span>
          )}
        </span>
      </button>
      <button
        type="button"
        className={`${styles.pill} ${button.filled ? styles.filled : styles.plain}`}
        onClick={() => void state.toggleFollow(item)}
      >
        {button.label}
      </button>
    </div>
  );
});

/** /my/fans, /my/follow, /my/visitor and /my/user-list/:type/:uid. */
export function MyUserListPage({ type, uid }: { type: string; uid?: string }) {
  const state = useAutoDisposed(() => new MyUserListPageState({ type, uid }));
  const list = useNotifier(state.list);
  // read here rather than in each card: a card subscribed on its own costs every mount while scrolling
  const { pending } = useNotifier(state);
  useEffect(() => state.start(), [state]);
  const rows: Row[] = list.items.map((item) => ({ kind: 'user', item }));
  if (list.loaded && !list.endReached) rows.push({ kind: 'more' });

  let body;
  if (list.items.length > 0)
    body = (
      <ScrollArea className={styles.scroll}>
        <VirtualList
          className={styles.list}
          items={rows}
          itemKey={(row, i) => (row.kind === 'user' ? `${row.item.uid}-${i}` : 'more')}
          estimateSize={82}
          endThreshold={USER_LIST_END_PX}
          onEndReached={() => state.loadMore()}
          renderItem={(row) =>
            row.kind === 'user' ? (
              <UserCard state={state} item={row.item} pending={pending.has(row.item.uid)} />
            ) : (
              <ListFooter loading />
            )
          }
        />
      </ScrollArea>
    );
  else if (list.loading) body = <ListLoading />;
  else body = <ListEmpty icon={groupIcon} text={state.emptyText} />;

  return (
    <div className={styles.page} data-page="user-list">
      <QoNavBar title={state.title} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
