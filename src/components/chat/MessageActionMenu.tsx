import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?url';
import undoIcon from '@material-symbols/svg-400/outlined/undo.svg?url';
import { Fragment } from 'react';
import { Icon } from '../common/Icon';
import { showAppDialog, type OverlayHandle } from '../common/overlay';
import styles from './MessageActionMenu.module.css';

export type MessageAction = 'copy' | 'recall';

const ENTRY_WIDTH = 68;
const EDGE = 10;

export interface MenuPlace {
  left: number;
  top: number;
  width: number;
}

/** Where the menu stands: centred on the finger, kept 10 px inside the screen, above it unless near the top. */
export function messageMenuPlace(
  entries: number,
  at: { x: number; y: number },
  screenWidth: number,
): MenuPlace {
  const width = ENTRY_WIDTH * entries;
  const max = Math.max(EDGE, screenWidth - width - EDGE);
  const left = Math.min(Math.max(at.x - width / 2, EDGE), max);
  const top = at.y >= 56 ? at.y - 48 : at.y + 10;
  return { left, top, width };
}

const ENTRIES: Record<MessageAction, { icon: string; label: string; danger: boolean }> = {
  copy: { icon: copyIcon, label: '复制', danger: false },
  recall: { icon: undoIcon, label: '撤回', danger: true },
};

/** The floating copy and recall menu over a transparent barrier; resolves with the entry tapped. */
export function showMessageActionMenu(
  actions: readonly MessageAction[],
  place: MenuPlace,
): Promise<MessageAction | undefined> {
  return showAppDialog<MessageAction>(
    (handle) => <MessageActionMenu actions={actions} place={place} handle={handle} />,
    { fullScreen: true, barrierColor: 'transparent', label: '消息操作' },
  );
}

function MessageActionMenu({
  actions,
  place,
  handle,
}: {
  actions: readonly MessageAction[];
  place: MenuPlace;
  handle: OverlayHandle<MessageAction>;
}) {
  return (
    <div
      className={styles.layer}
      data-testid="message-menu-layer"
      onClick={(e) => {
        if (e.target === e.currentTarget) handle.close();
      }}
    >
      <div
        className={styles.menu}
        role="menu"
        style={{ left: place.left, top: place.top, width: place.width }}
      >
        {actions.map((action, i) => {
          const entry = ENTRIES[action];
          return (
            <Fragment key={action}>
              {i > 0 && <span className={styles.divider} />}
              <button
                type="button"
                role="menuitem"
                className={entry.danger ? `${styles.entry} ${styles.danger}` : styles.entry}
                onClick={() => handle.close(action)}
              >
                <Icon src={entry.icon} size={16} />
                {entry.label}
              </button>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
