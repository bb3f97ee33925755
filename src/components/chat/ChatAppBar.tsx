/*
 * Draws a chat screen's top bar and builds two bottom sheets of tappable entries. The bar holds no
 * state and opens no sheet: each tap only runs a callback from its props. The sheet functions are
 * separate; each renders the rows of a constant table and closes its sheet with the tapped row's
 * value, which becomes the result of the returned promise. Carrying out the chosen action is left
 * to whoever awaits it.
 */
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg?url';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import reportIcon from '@material-symbols/svg-400/outlined/report.svg?url';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?url';
import type { ReactNode } from 'react';
import { AppSheetActionItem } from '../common/AppSheetActionItem';
import { IconButton } from '../common/IconButton';
import { RoundBackButton } from '../common/RoundBackButton';
import { SheetCancelRow, SheetGrabber, showAppSheet } from '../common/overlay';
import styles from './ChatAppBar.module.css';
import type { ContactAction, RoomMoreEntry } from '../../core/presentation/chatMenus';

export interface ChatAppBarProps {
  /**
   * Runs on the back button; the bar does no navigation of its own.
   */
  onBack: () => void;
  /** Absent: no avatar. */
  avatar?: ReactNode;
  title: string;
  /** Shown under the title when not empty. */
  subtitle: string;
  /** Absent: the title column does not react. */
  onTitleTap?: () => void;
  /**
   * Runs on the more button. Whoever handles it decides which sheet, if any, to show.
   */
  onMore: () => void;
}

/** The chat screens' top bar: back, the peer or group, its second line and the more button. */
export function ChatAppBar({ onBack, avatar, title, subtitle, onTitleTap, onMore }: ChatAppBarProps) {
  // Built once because the same content goes into either wrapper below. An empty subtitle renders
  // no element at all, so no blank second line takes up room.
  const column = (
    <>
      <span className={styles.title}>{title}</span>
      {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
    </>
  );
  // With a tap handler the column is a real button, so it can also be focused and pressed from the
  // keyboard; without one it is a plain div. The test id exists only on the div, so a lookup by it
  // finds nothing when the title is tappable.
  return (
    <header className={styles.bar}>
      <div className={styles.inner}>
        <RoundBackButton onClick={onBack} size={40} pressTint />
        {avatar}
        {onTitleTap ? (
          <button type="button" className={styles.column} onClick={onTitleTap}>
            {column}
          </button>
        ) : (
          <div className={styles.column} data-testid="chat-bar-title">
            {column}
          </div>
        )}
        <IconButton icon={moreIcon} label="更多操作" iconSize={24} className={styles.more} onClick={onMore} />
      </div>
    </header>
  );
}

export type { ContactAction, RoomMoreEntry };

/**
 * Array order is display order. Each value serves as the React key and as the sheet's result, so
 * it must stay unique.
 */
const CONTACT_ACTIONS: ReadonlyArray<{ value: ContactAction; label: string; icon: string; color: string }> = [
  { value: 'delete', label: '删除', icon: deleteIcon, color: '#F97316' },
  { value: 'block', label: '拉黑', icon: blockIcon, color: '#EF4444' },
  { value: 'report', label: '举报', icon: reportIcon, color: '#8B5CF6' },
];

/** The private chat's contact actions; resolves with the entry tapped (the sheet is closed by then). */
export function showContactActionsSheet(): Promise<ContactAction | undefined> {
  // Closing with a value is what settles the promise with that entry. The result type also allows
  // undefined, so callers must handle ending up with no choice.
  return showAppSheet<ContactAction>(
    (handle) => (
      <div className={styles.sheet}>
        <SheetGrabber />
        <div className={styles.equalRow}>
          {CONTACT_ACTIONS.map((a) => (
            <AppSheetActionItem
              key={a.value}
              className={styles.equalItem}
              icon={a.icon}
              label={a.label}
              colors={[a.color, a.color]}
              onTap={() => handle.close(a.value)}
            />
          ))}
        </div>
      </div>
    ),
    { label: '聊天操作' },
  );
}

/**
 * Fixes the order of the entries, whatever order the caller's set was filled in.
 */
const ROOM_ENTRIES: ReadonlyArray<{ value: RoomMoreEntry; label: string; icon: string; color: string }> = [
  { value: 'members', label: '群成员', icon: groupsIcon, color: '#3B82F6' },
  { value: 'albums', label: '群相册', icon: photoLibraryIcon, color: '#EC4899' },
  { value: 'info', label: '群资料', icon: infoIcon, color: '#10B981' },
  { value: 'settings', label: '群设置', icon: settingsIcon, color: '#8B5CF6' },
];

/** The group chat's more sheet with the entries shown; resolves with the entry tapped. */
export function showRoomMoreSheet(shown: ReadonlySet<RoomMoreEntry>): Promise<RoomMoreEntry | undefined> {
  // Filters the table rather than walking the set: a set filled with settings, then members still
  // shows members first. An empty set leaves just the grabber and the cancel row.
  return showAppSheet<RoomMoreEntry>(
    (handle) => (
      <div className={styles.sheet}>
        <SheetGrabber />
        <div className={styles.evenRow}>
          {ROOM_ENTRIES.filter((e) => shown.has(e.value)).map((e) => (
            <AppSheetActionItem
              key={e.value}
              icon={e.icon}
              label={e.label}
              colors={[e.color, e.color]}
              onTap={() => handle.close(e.value)}
            />
          ))}
        </div>
        <SheetCancelRow />
      </div>
    ),
    { label: '群聊操作' },
  );
}
