/*
 * Shows the user's groups as a searchable, paged list of cards and opens the sheets for creating,
 * joining, editing and leaving. One SharedSpacePageState drives the page: it holds the search
 * text, the submitted keyword and the error flag, while its rooms object holds the paged items.
 * The sheets only resolve with a choice; the state then carries it out by navigating or by calling
 * a service. Coming back from a page pushed this way reloads the first page, so changes made there
 * appear in the list.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import exitIcon from '@material-symbols/svg-400/outlined/exit_to_app.svg?url';
import folderIcon from '@material-symbols/svg-400/outlined/folder_shared.svg?url';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import { useState } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import {
  SheetBand,
  SheetCancelRow,
  SheetGrabber,
  SheetTitle,
  showAppSheet,
  type OverlayHandle,
} from '../../components/common/overlay';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { useLongPress } from '../../components/common/useLongPress';
import { VirtualList } from '../../components/common/VirtualList';
import { RoomRole } from '../../core/services/MessageService';
import type { RoomListItem } from '../../core/services/RoomListModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  emptyLine,
  ROLE_BADGES,
  SharedSpacePageState,
  type SharedSpaceDeps,
  type SpaceCardAction,
} from './SharedSpacePageState';
import styles from './SharedSpacePage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * Used where a component takes its colour as a prop: the refresh indicator, the fallback logo and
 * the sheet tiles.
 */
const VIOLET = '#8B5CF6';

/** The shared-space tab: the user's groups, and where groups are created, joined and left. */
export function SharedSpacePage(props: { deps?: Partial<SharedSpaceDeps> }) {
  // The spread comes last so that a caller's dialogs replace kitDialogs. Leave the key out rather
  // than passing undefined, which would also replace it, and the constructor reads dialogs.confirm
  // at once. Constructing the state also schedules the first load, which is why no effect here
  // starts one.
  const state = useAutoDisposed(() => new SharedSpacePageState({ dialogs: kitDialogs, ...props.deps }));
  const s = useNotifier(state);
  // The reload button depends on the error flag alone, whether or not cards are showing.
  // loadFirstPage clears the flag when it starts, so the button disappears during the retry and
  // returns only if that fails too.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>群空间</h1>
        <IconButton
          icon={moreIcon}
          label="更多"
          iconSize={24}
          className={styles.more}
          onClick={() => void openCreateJoinSheet(state)}
        />
      </header>
      <form
        className={styles.searchRow}
        role="search"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the whole app.
          e.preventDefault();
          // Typed text becomes the keyword only here, trimmed, so " 家 " filters by "家". Submitting
          // an empty box drops the filter and loads the full list again. While a load is running
          // the submit is ignored, since further pages read the same keyword and must match the
          // first.
          state.submitSearch();
        }}
      >
        <label className={styles.searchBox}>
          <Icon src={searchIcon} size={18} color="#999" />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            aria-label="搜索已加入的群"
            placeholder="搜索已加入的群"
            value={s.searchText}
            onChange={(e) => state.setSearchText(e.currentTarget.value)}
          />
        </label>
      </form>
      {s.error && (
        <button type="button" className={styles.reload} onClick={() => void state.loadFirstPage()}>
          重新加载
        </button>
      )}
      <SpaceList state={state} />
    </div>
  );
}

function SpaceList({ state }: { state: SharedSpacePageState }) {
  const s = useNotifier(state);
  // A second subscription, because items and loading flags live in rooms and not in the page's
  // snapshot; the first one supplies the error and keyword for the empty line.
  const list = useNotifier(state.rooms);
  let body;
  // Items are checked first so that a reload keeps the cards on screen; the large loading view is
  // only for an empty list. The key joins id and index because paging can deliver a group twice
  // when the list shifts between requests: id 7 at positions 19 and 20 gives "7-19" and "7-20",
  // which stay distinct.
  if (list.items.length > 0)
    body = (
      <>
        <VirtualList
          items={list.items}
          itemKey={(r, i) => `${r.id}-${i}`}
          estimateSize={84}
          gap={10}
          className={styles.cards}
          onEndReached={() => state.loadMore()}
          renderItem={(r) => <SpaceCard item={r} state={state} />}
        />
        {list.loadingMore && (
          <div className={styles.moreRow}>
            <Spinner size={20} />
          </div>
        )}
      </>
    );
  else if (list.refreshing) body = <LoadingView className={styles.center} />;
  else
    body = (
      <div className={styles.empty}>
        <Icon src={folderIcon} size={56} color="#C4B5FD" />
        <p className={styles.emptyLine}>{emptyLine(s.error, s.keyword)}</p>
        <p className={styles.hint}>创建或加入群，和家人朋友一起记录生活</p>
        <button type="button" className={styles.createButton} onClick={() => void state.createRoom()}>
          创建群空间
        </button>
        <button type="button" className={styles.link} onClick={() => void state.searchRooms()}>
          搜索并加入群
        </button>
      </div>
    );
  // The indicator wraps all three bodies, so the empty view can be pulled to refresh too.
  // Returning the promise lets it follow the load; it resolves at once when another load is
  // already running.
  return (
    <AppRefreshIndicator onRefresh={() => state.loadFirstPage()} color={VIOLET} className={styles.scroll}>
      {body}
    </AppRefreshIndicator>
  );
}

function SpaceCard({ item, state }: { item: RoomListItem; state: SharedSpacePageState }) {
  // Holds the address that failed instead of a flag. If "a.png" fails, the folder icon replaces
  // it, but once the group's logo becomes "b.png" the comparison differs and the new image is
  // tried.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  // The result is spread onto the card after onClick, so a handler of the same name in it would
  // take precedence.
  const press = useLongPress(() => {
    // A sheet closed without a choice gives undefined, which onCardAction accepts and ignores.
    void openCardActions(item).then((action) => state.onCardAction(item, action));
  });
  // Only owner and admin have an entry. Other roles yield undefined despite the declared string
  // type, so the check before rendering is needed.
  const badge = ROLE_BADGES[item.role];
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={() => void state.openRoom(item)}
      {...press}
    >
      <span className={styles.logo}>
        {item.logo !== '' && failedLogo !== item.logo ? (
          <img src={item.logo} alt="" onError={() => setFailedLogo(item.logo)} />
        ) : (
          <Icon src={folderIcon} size={28} color={VIOLET} />
        )}
      </span>
      <span className={styles.cardText}>
        <span className={styles.titleRow}>
          <span className={styles.cardTitle}>{item.title || '未命名群'}</span>
          {badge && (
            <span className={item.role === RoomRole.owner ? styles.ownerBadge : styles.adminBadge}>
              {badge}
            </span>
          )}
        </span>
        <span className={styles.counts}>
          {item.memberCount}人 · {item.albumCount}个相册
        </span>
      </span>
      <Icon src={chevronIcon} size={20} color="#bbb" />
    </div>
  );
}

async function openCreateJoinSheet(state: SharedSpacePageState): Promise<void> {
  const choice = await showAppSheet<'create' | 'join'>(
    (handle) => (
      <div className={styles.sheet}>
        <SheetGrabber />
        <SheetTitle>群空间</SheetTitle>
        <div className={styles.actions}>
          <SpaceActionItem icon={addIcon} label="创建群" onTap={() => handle.close('create')} />
          <SpaceActionItem icon={keyIcon} label="加入群" onTap={() => handle.close('join')} />
        </div>
        <SheetBand />
        <SheetCancelRow />
      </div>
    ),
    { label: '群空间' },
  );
  // Runs only after the sheet has answered. Cancelling matches neither value, so nothing is pushed
  // and the list is not reloaded.
  if (choice === 'create') await state.createRoom();
  else if (choice === 'join') await state.searchRooms();
}

/**
 * Knows nothing of the sheet around it; the caller's onTap closes the sheet with the matching
 * value.
 */
function SpaceActionItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.actionItem} onClick={onTap}>
      <span className={styles.actionTile}>
        <Icon src={icon} size={26} color={VIOLET} />
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * Resolves with the chosen action and changes nothing itself. Dismissing and quitting share the
 * value "leave": leaveRoom checks the role of the same item again, so the call made agrees with
 * the label shown, and it asks for confirmation first.
 */
function openCardActions(item: RoomListItem): Promise<SpaceCardAction | undefined> {
  // Decides both whether the edit row appears and how the leave row is worded; an admin gets the
  // same sheet as an ordinary member.
  const owner = item.role === RoomRole.owner;
  return showAppSheet<SpaceCardAction>(
    (handle: OverlayHandle<SpaceCardAction>) => (
      <div className={styles.sheet}>
        <SheetGrabber />
        {owner && (
          <button type="button" className={styles.row} onClick={() => handle.close('edit')}>
            <Icon src={editIcon} size={22} />
            编辑资料
          </button>
        )}
        <button
          type="button"
          className={`${styles.row} ${styles.danger}`}
          onClick={() => handle.close('leave')}
        >
          <Icon src={exitIcon} size={22} color="#EF4444" />
          {owner ? '解散群' : '退出群'}
        </button>
      </div>
    ),
    { label: item.title || '未命名群' },
  );
}
