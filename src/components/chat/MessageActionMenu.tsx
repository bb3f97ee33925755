import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?url';
import undoIcon from '@material-symbols/svg-400/outlined/undo.svg?url';
import { Fragment } from 'react';
import { Icon } from '../common/Icon';
import { showAppDialog, type OverlayHandle } from '../common/overlay';
import styles from './MessageActionMenu.module.css';
import { messageMenuPlace, type MenuPlace, type MessageAction } from '../../core/presentation/chatMenus';

export { messageMenuPlace, type MenuPlace, type MessageAction };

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
