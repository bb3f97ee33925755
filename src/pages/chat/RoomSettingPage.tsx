import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import { Avatar } from '../../components/common/Avatar';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { RoomMemberCells } from './RoomMemberCells';
import { joinModeLabel, RoomSettingPageState, type RoomSettingDeps } from './RoomSettingPageState';
import styles from './RoomSettingPage.module.css';
import { roomSettingDialogs } from './RoomSheets';

const VIOLET = '#8B5CF6';

export function RoomSettingPage({ roomId, deps }: { roomId: string; deps?: Partial<RoomSettingDeps> }) {
  const state = useAutoDisposed(
    () => new RoomSettingPageState(roomId, { dialogs: roomSettingDialogs, ...deps }),
  );
  const s = useNotifier(state);
  const info = s.info;
  return (
    <div className={styles.page}>
      <QoNavBar title="群聊设置" />
      {s.loading || !info ? (
        <LoadingView className={styles.center} />
      ) : (
        <AppRefreshIndicator onRefresh={() => state.refresh()} color={VIOLET} className={styles.scroll}>
          <section className={styles.infoCard} aria-label="群资料">
            <Avatar shape="rounded" url={info.logo} name={info.title} size={64} radius={16} />
            <span className={styles.infoText}>
              <span className={styles.title}>{info.title}</span>
              <span className={styles.number}>群号：{info.id}</span>
              <span className={styles.description}>{info.description || '暂无群简介'}</span>
            </span>
          </section>
          <h2 className={styles.heading}>群成员 ({info.memberCount})</h2>
          <div className={styles.card}>
            <RoomMemberCells
              members={s.members}
              memberCount={info.memberCount}
              size={46}
              tintedMore
              onOpen={(m) => state.openProfile(m)}
            />
          </div>
          <div className={styles.rows}>
            <SettingItem label="群名称" value={info.title} onTap={() => void state.editName()} />
            <SettingItem
              label="群简介"
              value={info.description || '未设置'}
              onTap={() => void state.editDescription()}
            />
            <button type="button" className={styles.row} onClick={() => void state.showAvatarPicker()}>
              <span className={styles.rowLabel}>群头像</span>
              <span className={styles.rowValue}>
                <Avatar url={info.logo} name={info.title} size={32} />
              </span>
              <Icon src={chevronIcon} size={20} color="#bbb" />
            </button>
          </div>
          {(info.isOwner || info.isAdmin) && (
            <div className={styles.rows}>
              <SettingItem
                label="加群方式"
                value={joinModeLabel(info.joinMode)}
                onTap={() => void state.openJoinMode()}
              />
              <SettingItem label="群成员管理" value="" onTap={() => state.openMemberManage()} />
            </div>
          )}
          <button type="button" className={styles.danger} onClick={() => void state.onDangerTap()}>
            {info.isOwner ? '解散群聊' : '退出群聊'}
          </button>
        </AppRefreshIndicator>
      )}
    </div>
  );
}

function SettingItem({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
      <Icon src={chevronIcon} size={20} color="#bbb" />
    </button>
  );
}
