/*
 * Shows one notice conversation as a list of cards that opens at its newest record.
 * NoticeChatPageState loads the data and handles taps; this code draws two of its sources, the
 * page snapshot and the separate paged list of records. Scrolling reports the distance from the
 * top to the state, which decides whether to fetch older records, and these then appear above the
 * present ones. A card opens the related post, and its avatar opens the sender's profile.
 */
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import bellIcon from '@material-symbols/svg-400/outlined/notifications-fill.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?url';
import { Avatar } from '../../components/common/Avatar';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { VirtualList } from '../../components/common/VirtualList';
import { ScrollArea } from '../../core/routes/ScrollArea';
import type { NoticeRecord } from '../../core/services/MessageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { NoticeChatPageState, type NoticeChatDeps } from './NoticeChatPageState';
import styles from './NoticeChatPage.module.css';

export interface NoticeChatPageProps {
  targetUid: string;
  /**
   * Handed on to the page state when it is created; a service or navigator left out falls back to
   * the usual one.
   */
  deps?: NoticeChatDeps;
}

/** The records of one notice account, newest at the bottom, older pages loaded above. */
export function NoticeChatPage({ targetUid, deps }: NoticeChatPageProps) {
  const state = useAutoDisposed(() => new NoticeChatPageState(targetUid, deps));
  // Stays true until both first loads have ended, so the list is first drawn with its records in
  // place and can start at the bottom.
  const { loading, customer } = useNotifier(state);
  // The records are a notifier of their own and need their own subscription: a further page
  // changes this list without changing the page snapshot.
  const list = useNotifier(state.records);
  // Empty until the account's data has arrived, and for good if that request fails; the header
  // then leaves the subtitle out and the records are shown all the same.
  const subtitle = customer?.lastTime ?? '';
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <IconButton icon={backIcon} label="返回" onClick={() => NavigationUtil.safeBack()} />
        <span className={styles.bell}>
          <Icon src={bellIcon} size={20} color="#8B5CF6" />
        </span>
        <div className={styles.titles}>
          <h1 className={styles.title}>通知</h1>
          {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
        </div>
        <IconButton icon={moreIcon} label="更多" />
      </header>
      {loading ? (
        <LoadingView className={styles.center} size={28} trackColor="rgba(139, 92, 246, 0.2)" />
      ) : (
        <ScrollArea className={styles.scroll} onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}>
          {list.loadingMore && (
            <div className={styles.moreRow}>
              <Spinner size={18} trackColor="rgba(139, 92, 246, 0.2)" aria-label="加载更多" />
            </div>
          )}
          <VirtualList
            items={list.items}
            anchor="bottom"
            // counted from the bottom, so that a key stays when older rows come in above
            itemKey={(_r, i) => list.items.length - 1 - i}
            estimateSize={150}
            gap={12}
            className={styles.records}
            renderItem={(r) => <NoticeRecordCard record={r} state={state} />}
          />
        </ScrollArea>
      )}
    </div>
  );
}

/**
 * Many fields of a record may be empty, so the card is built from those that have text and leaves
 * no gaps or bare labels for the rest.
 */
function NoticeRecordCard({ record, state }: { record: NoticeRecord; state: NoticeChatPageState }) {
  // Uses || and not ??, so an empty nickname gets the fallback as well as a missing user.
  const name = record.user?.nickname || '未知用户';
  const cover = record.relationCover;
  // Collected first and drawn in this order: message, type, title, comment. A record with only a
  // message and a comment gives two lines. The list is rebuilt on each render and its lines hold
  // no state, so the index is enough as their key.
  const lines: string[] = [];
  if (record.message !== '') lines.push(record.message);
  if (record.relationTypeText !== '') lines.push(`类型：${record.relationTypeText}`);
  if (record.relationTitle !== '') lines.push(`内容：${record.relationTitle}`);
  if (record.content !== '') lines.push(`评论：${record.content}`);
  return (
    <div className={styles.card} role="button" tabIndex={0} onClick={() => state.openRelation(record)}>
      <div className={styles.header}>
        <Avatar
          url={record.user?.avatar ?? ''}
          name={name}
          size={36}
          onClick={record.user ? () => state.openProfile(record) : undefined}
        />
        <span className={styles.name}>{name}</span>
        {record.actionText !== '' && <span className={styles.action}>{record.actionText}</span>}
      </div>
      <div className={styles.body}>
        <div className={styles.lines}>
          {lines.map((line, i) => (
            <p key={i} className={styles.line}>
              {line}
            </p>
          ))}
        </div>
        {cover !== '' && <img className={styles.cover} src={cover} alt="" />}
      </div>
      <div className={styles.footer}>
        <span>{record.ctime}</span>
        <Icon src={chevronIcon} size={18} color="#bbb" />
      </div>
    </div>
  );
}
