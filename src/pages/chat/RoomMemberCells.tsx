import { Avatar } from '../../components/common/Avatar';
import { RoomRole, type RoomMemberPreview } from '../../core/services/MessageService';
import styles from './RoomMemberCells.module.css';

/** How many members a preview leaves out, 0 when it shows them all. */
export function hiddenMemberCount(memberCount: number, members: readonly RoomMemberPreview[]): number {
  return members.length < memberCount ? memberCount - members.length : 0;
}

/** A group's member preview: one cell per member with its role badge, then "+N 更多". */
export function RoomMemberCells({
  members,
  memberCount,
  size,
  onOpen,
  tintedMore = false,
}: {
  members: readonly RoomMemberPreview[];
  memberCount: number;
  size: number;
  onOpen: (member: RoomMemberPreview) => void;
  /** the more cell on violet rather than grey */
  tintedMore?: boolean;
}) {
  if (members.length === 0) return <p className={styles.none}>暂无成员</p>;
  const more = hiddenMemberCount(memberCount, members);
  return (
    <div className={styles.grid}>
      {members.map((m, i) => (
        <button key={`${m.uid}-${i}`} type="button" className={styles.cell} onClick={() => onOpen(m)}>
          <span className={styles.avatar}>
            <Avatar url={m.avatar} name={m.nickname} size={size} />
            {m.role === RoomRole.owner && <span className={styles.owner}>主</span>}
            {m.role === RoomRole.admin && <span className={styles.admin}>管</span>}
          </span>
          <span className={styles.name}>{m.nickname}</span>
        </button>
      ))}
      {more > 0 && (
        <span className={styles.cell}>
          <span
            className={tintedMore ? `${styles.more} ${styles.tinted}` : styles.more}
            style={{ width: size, height: size }}
          >
            +{more}
          </span>
          <span className={styles.name}>更多</span>
        </span>
      )}
    </div>
  );
}
