/*
 * Shows group notices as a row of tabs over stacked panels, one panel per tab. The panels stay
 * mounted together and share one page state; the panels that are not selected are made inert
 * instead of being removed. A panel subscribes to its own list, so its items and loading flags
 * change apart from the tab selection. Cards hold no notice data of their own: taps go back to the
 * page state with the tab index, and the changed list then redraws the panel.
 */
import { useEffect, useRef, type CSSProperties, type UIEvent } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { EmptyView } from '../../components/common/EmptyView';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { useSwipeReveal } from '../../components/common/useSwipeReveal';
import { VirtualList } from '../../components/common/VirtualList';
import type { NoticeItem } from '../../core/services/MessageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  eventLabel,
  GROUP_EVENTS,
  NOTICE_TABS,
  noticeActionArea,
  NoticePageState,
  OPERATOR_TEXTS,
  type NoticePageDeps,
} from './NoticePageState';
import { formatNoticeTime } from './noticeTime';
import styles from './NoticePage.module.css';

const VIOLET = '#8B5CF6';
/**
 * Distance from the bottom, in pixels, at which the next page is requested. With 2000 px of
 * content in an 800 px viewport, loading starts once scrollTop reaches 2000 - 800 - 200 = 1000.
 */
const LOAD_MORE_PX = 200;
const DELETE_WIDTH = 72;

/** The user's group notices in three filtered tabs. */
export function NoticePage(props: { deps?: NoticePageDeps }) {
  const state = useAutoDisposed(() => new NoticePageState(props.deps));
  const { selectedTab } = useNotifier(state);
  return (
    <div className={styles.page}>
      <QoNavBar title="群通知" />
      <div className={styles.pills} role="tablist">
        {NOTICE_TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={i === selectedTab}
            className={i === selectedTab ? `${styles.pill} ${styles.pillSelected}` : styles.pill}
            onClick={() => state.onTabTap(i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className={styles.stack}>
        {NOTICE_TABS.map((tab, i) => (
          <div
            key={tab.label}
            className={i === selectedTab ? styles.layer : `${styles.layer} ${styles.hidden}`}
            role="tabpanel"
            aria-label={tab.label}
            aria-hidden={i === selectedTab ? undefined : true}
            inert={i !== selectedTab}
          >
            <NoticeTabView state={state} index={i} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one tab's list. The index must be a position in NOTICE_TABS, and the page state must hold
 * a list at that same position, because the lookup below asserts that it exists.
 */
function NoticeTabView({ state, index }: { state: NoticePageState; index: number }) {
  const list = state.tabs[index]!;
  const tab = useNotifier(list);
  // Stays false until the first page is in, so scrolling cannot ask for a further page before
  // there is one to continue from.
  const hasMore = tab.loaded && !tab.endReached;

  // The full-panel loader is for a first load. Refreshing a tab that is already loaded keeps its
  // cards on screen. A tab that is neither loaded nor loading passes this check and gets an empty
  // list inside the refresh indicator, so a pull can still load it.
  if (!tab.loaded && tab.loading)
    return <LoadingView className={styles.center} size={28} trackColor="rgba(139, 92, 246, 0.2)" />;

  // Scroll events can arrive faster than React renders, so the loading flag is read from the live
  // snapshot and not from the rendered tab value. With the rendered value, several events in a row
  // could each start a load.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (hasMore && !list.snapshot.loading && el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_PX)
      void state.loadTab(index, false);
  };

  // The empty text needs a finished load, so a tab that has not loaded yet does not claim to have
  // no notices. List keys join the id with the position, which keeps them distinct even if an id
  // occurs twice.
  return (
    <AppRefreshIndicator
      onRefresh={() => state.loadTab(index, true)}
      color={VIOLET}
      onScroll={onScroll}
      className={styles.scroll}
    >
      {tab.loaded && tab.items.length === 0 ? (
        <EmptyView text="暂无群通知" className={styles.empty} />
      ) : (
        <>
          <VirtualList
            items={tab.items}
            itemKey={(n, i) => `${n.id}-${i}`}
            estimateSize={96}
            gap={10}
            className={styles.cards}
            renderItem={(n) => <NoticeCard key={n.id} item={n} state={state} index={index} />}
          />
          {hasMore && (
            <div className={styles.moreRow}>
              <Spinner size={18} trackColor="rgba(139, 92, 246, 0.2)" aria-label="加载更多" />
            </div>
          )}
        </>
      )}
    </AppRefreshIndicator>
  );
}

/**
 * One swipeable notice in one of two layouts. Events in GROUP_EVENTS show the room's title and
 * logo plus a line for the operator, if there is one. Other events show the user, the event label
 * and either the reject and approve buttons, a badge or neither, as noticeActionArea decides.
 */
function NoticeCard({ item, state, index }: { item: NoticeItem; state: NoticePageState; index: number }) {
  const swipe = useSwipeReveal(DELETE_WIDTH);
  const groupEvent = GROUP_EVENTS.has(item.eventId);
  // The names use || so that an empty string also gets the fallback text, not just a missing
  // value.
  const roomTitle = item.room?.title || '未知群聊';
  const name = groupEvent ? roomTitle : item.fromUser?.nickname || '未知用户';
  const url = (groupEvent ? item.room?.logo : item.fromUser?.avatar) ?? '';
  const area = noticeActionArea(item);
  // The attached reason is read for event 1000 alone; an empty string hides the row below.
  const reason = item.eventId === 1000 ? (item.applyInfo?.reason ?? '') : '';
  // the open card's offset is read as it is at the tap
  const offsetRef = useRef(swipe.offset);
  // Has no dependency list on purpose: it runs after each render of the card, so the ref follows
  // the latest rendered offset.
  useEffect(() => {
    offsetRef.current = swipe.offset;
  });
  // Wraps a tap so that a card standing open just closes. At offset 0 the action runs; at another
  // offset the tap is spent on closing and the action needs a second tap.
  const tapOrClose = (run: () => void) => () => {
    if (offsetRef.current !== 0) swipe.close();
    else run();
  };

  // The delete button lies behind the card, so at offset 0 it is inert and hidden from assistive
  // technology; otherwise keyboard focus could land on a button nobody sees. The covered style
  // goes as soon as a drag begins, even before the offset has changed.
  return (
    <div className={styles.swipeRow}>
      <div
        className={
          swipe.offset === 0 && !swipe.dragging ? `${styles.deleteArea} ${styles.covered}` : styles.deleteArea
        }
        inert={swipe.offset === 0}
        aria-hidden={swipe.offset === 0 ? true : undefined}
      >
        <button
          type="button"
          className={styles.deleteButton}
          onClick={() => {
            // The card slides back without waiting for the removal, so it does not stay open if
            // the notice remains in the list.
            swipe.close();
            void state.remove(index, item);
          }}
        >
          删除
        </button>
      </div>
      <div
        className={styles.card}
        data-offset={swipe.offset}
        style={
          {
            transform: `translateX(${swipe.offset}px)`,
            transition: swipe.dragging ? 'none' : 'transform 150ms ease',
          } as CSSProperties
        }
        {...swipe.handlers}
      >
        <Avatar
          shape="rounded"
          url={url}
          name={name}
          size={44}
          onClick={tapOrClose(() => state.openAvatar(item))}
        />
        <div
          className={styles.text}
          role="button"
          tabIndex={0}
          onClick={tapOrClose(() => void state.markRead(index, item))}
        >
          <div className={styles.header}>
            <span className={styles.name}>{name}</span>
            <span className={styles.time}>{formatNoticeTime(item.ctime)}</span>
          </div>
          {!groupEvent && (
            <div className={styles.actionRow}>
              <span className={styles.line}>
                <span className={styles.highlight}>{eventLabel(item.eventId)}</span>
                {'  '}
                {roomTitle}
              </span>
              {area.kind === 'buttons' && (
                <span className={styles.buttons}>
                  <MiniButton label="拒绝" onTap={() => void state.reject(index, item)} />
                  <MiniButton label="同意" primary onTap={() => void state.approve(index, item)} />
                </span>
              )}
              {area.kind === 'badge' && (
                <span
                  className={`${styles.badge} ${styles[`badge${item.handleStatus}`] ?? styles.badgeOther}`}
                >
                  {area.text}
                </span>
              )}
            </div>
          )}
          {reason !== '' && <div className={styles.reason}>附言：{reason}</div>}
          {groupEvent && item.operatorUser && (
            <div className={styles.actionRow}>
              <span className={styles.line}>
                <span className={styles.highlight}>{item.operatorUser.nickname}</span>
                {'  '}
                {OPERATOR_TEXTS[item.eventId]}
              </span>
            </div>
          )}
        </div>
        {item.status === 0 && <span className={styles.unreadDot} aria-label="未读" role="img" />}
      </div>
    </div>
  );
}

/**
 * A small button that sits inside the card's tappable text block. Without stopPropagation a tap on
 * it would bubble up to that block and also mark the notice read, or close an open card.
 */
function MiniButton({
  label,
  primary = false,
  onTap,
}: {
  label: string;
  primary?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={primary ? `${styles.mini} ${styles.miniPrimary}` : `${styles.mini} ${styles.miniDanger}`}
      onClick={(e) => {
        // the buttons take their own taps, open card or not
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}
