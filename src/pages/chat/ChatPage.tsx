/*
 * Draws the message tab as a header, a notice entry, a tab bar and three swipeable lists, with all
 * data and actions held by one ChatPageState. Rows and buttons call methods on that state, its
 * snapshot changes, and useNotifier draws the page again. The chosen tab lives in the snapshot as
 * tabIndex: a tap on the tab bar and a finished swipe both go through selectTab, and the pager
 * then scrolls to match. Private rows add swipe actions that ask for confirmation first, so they
 * keep their own refs for what may change while the dialog is open.
 */
import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import crownIcon from '@material-symbols/svg-400/outlined/crown-fill.svg?url';
import groupAddIcon from '@material-symbols/svg-400/outlined/group_add.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { LoadingView } from '../../components/common/LoadingView';
import { showAppSheet, SheetCancelRow, SheetGrabber } from '../../components/common/overlay';
import { useSwipeReveal } from '../../components/common/useSwipeReveal';
import type { ContactItem, RoomItem } from '../../core/services/MessageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ChatPageState, type ChatPageDeps } from './ChatPageState';
import {
  isSpecialMessage,
  messageTagIcon,
  messageTagWord,
  noticeBadge,
  privateBadge,
  type MessageTagIcon,
} from './chatRows';
import styles from './ChatPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';

const VIOLET = '#8B5CF6';
/**
 * The order is the contract: a label's position is its tabIndex and also the position of its pane
 * among the children of TabPager. Reordering here means reordering the three lists too.
 */
const TABS = ['私信', '群聊', '通知'] as const;
/**
 * Width in px given to useSwipeReveal for the strip with the two buttons behind a private row.
 */
const ACTIONS_WIDTH = 150;

/**
 * Typed as a full Record, so a new kind of MessageTagIcon fails to compile until it has a picture
 * here.
 */
const TAG_ICON_URLS: Record<MessageTagIcon, string> = {
  image: imageIcon,
  album: photoLibraryIcon,
  voice: micIcon,
  video: videocamIcon,
  chat: chatBubbleIcon,
};

/** The messages tab: private conversations, groups and notification conversations. */
export function ChatPage(props: { deps?: Partial<ChatPageDeps> }) {
  // The spread comes last, so a dialogs entry in props.deps replaces kitDialogs.
  const state = useAutoDisposed(() => new ChatPageState({ dialogs: kitDialogs, ...props.deps }));
  const snap = useNotifier(state);
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>消息</h1>
        <IconButton
          icon={moreIcon}
          label="更多"
          iconSize={22}
          className={styles.actionButton}
          onClick={() => void showMoreSheet(state)}
        />
      </header>
      <button type="button" className={styles.noticeEntry} onClick={() => state.openGroupNotices()}>
        <span>群通知</span>
        <Icon src={chevronIcon} size={20} color="#999" />
      </button>
      <div className={styles.tabBar} role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={snap.tabIndex === i}
            className={snap.tabIndex === i ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => state.selectTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {snap.initialLoading ? (
        <LoadingView className={styles.center} size={28} trackColor="rgba(139, 92, 246, 0.2)" />
      ) : (
        <TabPager index={snap.tabIndex} onIndex={(i) => state.selectTab(i)}>
          <ConversationList
            items={snap.contacts}
            emptyText="暂无私信"
            state={state}
            render={(item, i) => <ContactChatItem key={`${item.targetUid}-${i}`} item={item} state={state} />}
          />
          <ConversationList
            items={snap.rooms}
            emptyText="暂无群聊"
            state={state}
            render={(room, i) => <RoomChatItem key={`${room.id}-${i}`} room={room} state={state} />}
          />
          <ConversationList
            items={snap.notices}
            emptyText="暂无通知"
            state={state}
            render={(item, i) => <NoticeChatItem key={`${item.targetUid}-${i}`} item={item} state={state} />}
          />
        </TabPager>
      )}
    </div>
  );
}

/** Three panes side by side that a horizontal swipe moves between; the tab bar follows. */
function TabPager({
  index,
  onIndex,
  children,
}: {
  /**
   * Owned by the parent; the pager reports a swipe through onIndex and keeps no index of its own.
   */
  index: number;
  onIndex: (index: number) => void;
  children: ReactNode[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Brings the scroll position in line after the index changes from outside, such as by a tap on a
  // tab. With panes 400 px wide, index 2 scrolls to 800.
  useEffect(() => {
    const el = ref.current;
    // A pager without layout has width 0, where every index would map to position 0.
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    // After a swipe the pager already rests on the new pane, so the index it reported must not
    // start a second scroll. The 1 px of slack absorbs fractional scroll positions.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left });
  }, [index]);
  return (
    <div
      ref={ref}
      className={styles.pager}
      // only where a swipe comes to rest picks the tab, not the panes it passes
      onScrollEnd={(e) => {
        const el = e.currentTarget;
        // Dividing by a width of 0 would give NaN or Infinity, and that would be reported as a
        // tab.
        if (el.clientWidth === 0) return;
        // Rounding picks the nearest pane: 790 px at a width of 400 is 1.975, so pane 2.
        const settled = Math.round(el.scrollLeft / el.clientWidth);
        // A scroll started by the effect above also ends here, but it rests on the current index
        // and so reports nothing.
        if (settled !== index) onIndex(settled);
      }}
    >
      {children.map((child, i) => (
        <div key={i} className={styles.pane} role="tabpanel" aria-label={TABS[i]} inert={i !== index}>
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * Shared by the three tabs, and generic because rooms and contacts are different item types. The
 * caller's render goes straight to map, so it receives the index it needs to build a unique key.
 * Pulling down reloads through state.loadData, whichever tab is showing.
 */
function ConversationList<T>({
  items,
  emptyText,
  state,
  render,
}: {
  items: readonly T[];
  emptyText: string;
  state: ChatPageState;
  /** Keyed rows: a peer may have several, so its id alone is no key. */
  render: (item: T, index: number) => ReactNode;
}) {
  if (items.length === 0) return <div className={styles.empty}>{emptyText}</div>;
  return (
    <AppRefreshIndicator onRefresh={() => state.loadData()} color={VIOLET} className={styles.list}>
      {items.map(render)}
    </AppRefreshIndicator>
  );
}

/**
 * The text is first reduced to a word, and the icon is looked up from that word and not from the
 * text, so the picture and the label can't disagree.
 */
function MessageTypeTag({ text }: { text: string }) {
  const word = messageTagWord(text);
  return (
    <span className={styles.tag}>
      <Icon src={TAG_ICON_URLS[messageTagIcon(word)]} size={12} color={VIOLET} />
      {word}
    </span>
  );
}

function LastMessage({ text }: { text: string }) {
  // Special messages show a tag in place of their raw text. The rest is shown as it is, with a
  // placeholder when the text is empty.
  if (isSpecialMessage(text))
    return (
      <span className={styles.lastLine}>
        <MessageTypeTag text={text} />
      </span>
    );
  return <span className={`${styles.lastLine} ${styles.lastText}`}>{text || '暂无消息'}</span>;
}

function Badge({ text }: { text: string | null }) {
  // Only null hides the badge; an empty string would still draw an empty one, so the badge helpers
  // must return null for nothing to show.
  return text === null ? null : <span className={styles.badge}>{text}</span>;
}

/**
 * A private conversation row lying over its two action buttons. The same horizontal offset decides
 * three things: how far the row is shifted, whether the buttons can be reached, and what a tap on
 * the row means.
 */
function ContactChatItem({ item, state }: { item: ContactItem; state: ChatPageState }) {
  const swipe = useSwipeReveal(ACTIONS_WIDTH);
  // a ref: the flag must be read as it is after the dialog, not as it was when the tap began
  const busy = useRef(false);
  // Tells act whether the row still exists once the dialog has been answered, since a reload may
  // have removed it meanwhile.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not just through the initial value: React's Strict Mode runs
    // the cleanup and the effect once more in development, and the flag would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Covers a missing user only; a user with an empty nickname keeps the empty name.
  const name = item.targetUser ? item.targetUser.nickname : '未知用户';

  // Common path of both buttons: close the row, ask, check again, run. The item is passed on to
  // run as it was when this render's button was tapped.
  const act = async (
    title: string,
    message: string,
    confirmLabel: string,
    run: (item: ContactItem) => Promise<void>,
  ) => {
    // Closed before the dialog opens, so a cancelled action leaves the row covered again.
    swipe.close();
    const confirmed = await state.confirm({ title, message, confirmLabel, confirmColor: '#EF4444' });
    // The dialog may stay open for any length of time, so everything is checked after it. Leaving
    // here on a cancel is harmless because busy has not been set yet.
    if (!confirmed || !mounted.current || busy.current) return;
    // Set with no await between the check and this line, so of two confirmed actions on one row
    // the second finds the flag and stops.
    busy.current = true;
    try {
      await run(item);
    } finally {
      // In a finally so that a failed action doesn't lock the row for good.
      busy.current = false;
    }
  };

  return (
    <div className={styles.swipeRow}>
      {/* covered buttons are out of reach until the row slides */}
      <div
        className={styles.swipeActions}
        inert={swipe.offset === 0}
        aria-hidden={swipe.offset === 0 ? true : undefined}
      >
        <button
          type="button"
          className={styles.swipeButton}
          style={{ background: '#F59E0B' }}
          onClick={() =>
            void act('删除记录', '聊天记录删除后不可恢复，确定要删除聊天记录吗？', '删除', (i) =>
              state.deleteConversation(i),
            )
          }
        >
          删除
        </button>
        <button
          type="button"
          className={styles.swipeButton}
          style={{ background: '#EF4444' }}
          onClick={() =>
            void act('加入黑名单', '确认将对方加入黑名单吗？', '拉黑', (i) => state.blockContact(i))
          }
        >
          拉黑
        </button>
      </div>
      <div
        className={styles.row}
        role="button"
        tabIndex={0}
        data-offset={swipe.offset}
        style={
          {
            transform: `translateX(${swipe.offset}px)`,
            transition: swipe.dragging ? 'none' : 'transform 150ms ease',
          } as CSSProperties
        }
        {...swipe.handlers}
        onClick={() => {
          // While the buttons are showing, a tap on the row only slides it back; the chat opens
          // from a closed row.
          if (swipe.offset !== 0) swipe.close();
          else void state.openPrivateChat(item);
        }}
      >
        <Avatar size={48} shape="rounded" url={item.targetUser?.avatar ?? ''} name={name} />
        <div className={styles.rowText}>
          <div className={styles.firstLine}>
            <span className={styles.name}>{name}</span>
            {item.targetUser?.isVip && (
              <Icon src={crownIcon} size={16} color="#F5B400" label="VIP" name="vip" />
            )}
            <span className={styles.time}>{item.lastTimeText}</span>
          </div>
          <div className={styles.secondLine}>
            <LastMessage text={item.lastMessage} />
            <Badge text={privateBadge(item)} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Two separate tap targets side by side: the cover opens the group's info and the text part opens
 * its chat. The outer element has no handler, so neither tap sets off the other.
 */
function RoomChatItem({ room, state }: { room: RoomItem; state: ChatPageState }) {
  return (
    <div className={styles.row}>
      <Avatar
        size={48}
        shape="rounded"
        url={room.cover}
        name={room.title}
        onClick={() => state.openRoomInfo(room)}
      />
      <div
        className={styles.rowText}
        role="button"
        tabIndex={0}
        onClick={() => void state.openRoomChat(room)}
      >
        <div className={styles.firstLine}>
          <span className={styles.name}>{room.title}</span>
          <span className={styles.time}>{room.lastTimeText}</span>
        </div>
        <div className={styles.secondLine}>
          <LastMessage text={room.lastMessage} />
          <span className={styles.members}>{room.memberCount}人</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Like a private row but without swipe actions, VIP mark or type tag: the last message is always
 * shown as plain text. The whole row is one button that opens the notice thread.
 */
function NoticeChatItem({ item, state }: { item: ContactItem; state: ChatPageState }) {
  // A conversation without a user is taken as a system notice here, where a private row would call
  // it unknown.
  const name = item.targetUser ? item.targetUser.nickname : '系统通知';
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={() => state.openNoticeThread(item)}>
      <Avatar size={48} shape="rounded" url={item.targetUser?.avatar ?? ''} name={name} />
      <div className={styles.rowText}>
        <div className={styles.firstLine}>
          <span className={styles.name}>{name}</span>
          <span className={styles.time}>{item.lastTimeText}</span>
        </div>
        <div className={styles.secondLine}>
          <span className={`${styles.lastLine} ${styles.lastText}`}>{item.lastMessage || '暂无消息'}</span>
        </div>
      </div>
      <Badge text={noticeBadge(item)} />
    </div>
  );
}

/**
 * The values the sheet can be closed with; showMoreSheet branches on them.
 */
type MoreChoice = 'create' | 'search';

/**
 * The buttons don't act themselves. They close the sheet with a choice, and the action starts
 * after the sheet's promise has settled, outside the sheet's own handlers.
 */
async function showMoreSheet(state: ChatPageState): Promise<void> {
  const choice = await showAppSheet<MoreChoice>(
    (handle) => (
      <div className={styles.sheet}>
        <SheetGrabber />
        <div className={styles.sheetItems}>
          <MoreSheetItem
            icon={groupAddIcon}
            label="创建群聊"
            color={VIOLET}
            onTap={() => handle.close('create')}
          />
          <MoreSheetItem
            icon={searchIcon}
            label="搜索群聊"
            color="#3B82F6"
            onTap={() => handle.close('search')}
          />
        </div>
        <SheetCancelRow />
      </div>
    ),
    { label: '更多' },
  );
  // Compared by name on both branches, so closing the sheet without either choice does nothing.
  if (choice === 'create') await state.createGroup();
  else if (choice === 'search') state.searchGroup();
}

/**
 * One tile of the sheet. The colour is used twice: as the icon's colour and as the CSS variable
 * --item-color, which lets the stylesheet derive the look of the tile from it.
 */
function MoreSheetItem({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.sheetItem}
      style={{ '--item-color': color } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.sheetTile}>
        <Icon src={icon} size={26} color={color} />
      </span>
      <span className={styles.sheetLabel}>{label}</span>
    </button>
  );
}
