import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import { useState } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { VirtualList } from '../../components/common/VirtualList';
import { ScrollArea } from '../../core/routes/ScrollArea';
import { useCloseOnBack } from '../../core/routes/useCloseOnBack';
import { RoomRole, type RoomMemberPreview } from '../../core/services/MessageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { RoomMemberManagePageState, type RoomMemberManageDeps } from './RoomMemberManagePageState';
import styles from './RoomMemberManagePage.module.css';
import { roomSettingDialogs } from './RoomSheets';

export function RoomMemberManagePage({
  roomId,
  deps,
}: {
  roomId: string;
  deps?: Partial<RoomMemberManageDeps>;
}) {
  const state = useAutoDisposed(
    () =>
      new RoomMemberManagePageState(roomId, { dialogs: { confirm: roomSettingDialogs.confirm }, ...deps }),
  );
  const s = useNotifier(state);
  const shown = state.filtered;
  return (
    <div className={styles.page}>
      <QoNavBar title="群成员管理" />
      <label className={styles.search}>
        <Icon src={searchIcon} size={18} color="#999" />
        <input
          className={styles.input}
          type="search"
          placeholder="搜索群成员"
          aria-label="搜索群成员"
          value={s.searchText}
          onChange={(e) => state.setSearchText(e.currentTarget.value)}
        />
      </label>
      <h2 className={styles.heading}>群成员 ({shown.length})</h2>
      {s.loading ? (
        <LoadingView className={styles.center} />
      ) : shown.length === 0 ? (
        <p className={styles.none}>暂无成员</p>
      ) : (
        <ScrollArea className={styles.scroll}>
          <VirtualList
            items={shown}
            itemKey={(m, i) => `${m.uid}-${i}`}
            estimateSize={68}
            className={styles.list}
            renderItem={(m, i) => (
              <MemberRow member={m} state={state} busy={s.busy} last={i === shown.length - 1} />
            )}
          />
        </ScrollArea>
      )}
    </div>
  );
}

function MemberRow({
  member,
  state,
  busy,
  last,
}: {
  member: RoomMemberPreview;
  state: RoomMemberManagePageState;
  busy: boolean;
  /** The last row draws no divider: it would show under the card's rounded corners. */
  last: boolean;
}) {
  const [menu, setMenu] = useState(false);
  useCloseOnBack(menu, () => setMenu(false));
  const manageable = state.canManage(member);
  const choose = (run: () => void) => () => {
    setMenu(false);
    run();
  };
  return (
    <div className={last ? `${styles.row} ${styles.lastRow}` : styles.row} data-uid={member.uid}>
      <Avatar
        url={member.avatar}
        name={member.nickname}
        size={42}
        onClick={() => state.openProfile(member)}
      />
      <div className={styles.text}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{member.nickname}</span>
          {member.role === RoomRole.owner && <span className={styles.ownerTag}>群主</span>}
          {member.role === RoomRole.admin && <span className={styles.adminTag}>管理</span>}
        </div>
        <span className={styles.uid}>ID: {member.uid}</span>
      </div>
      {manageable && (
        <div className={styles.menuAnchor}>
          <button
            type="button"
            className={styles.menuButton}
            aria-label="成员管理"
            title="成员管理"
            aria-haspopup="menu"
            aria-expanded={menu}
            onClick={() => setMenu((open) => !open)}
          >
            <Icon src={moreIcon} size={22} color="#888" />
          </button>
          {menu && (
            <>
              <div className={styles.backdrop} onClick={() => setMenu(false)} aria-hidden />
              <div className={styles.menu} role="menu" aria-label="成员管理">
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  disabled={busy}
                  onClick={choose(() => void state.changeRole(member))}
                >
                  {member.role === RoomRole.admin ? '取消管理员' : '设置管理员'}
                </button>
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  onClick={choose(() => void state.removeMember(member))}
                >
                  移除成员
                </button>
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
