import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import vipCrown from '../../assets/vip.svg?url';
import type { AvatarProps } from '../../components/common/Avatar';
import { GenderAgeBadge } from '../../components/common/GenderAgeBadge';
import { Icon } from '../../components/common/Icon';
import { showAppSheet, type OverlayHandle } from '../../components/common/overlay';
import { navigator } from '../../core/routes/navigation';
import type { PostTag, PostUser } from '../../core/services/PostModels';
import styles from './SquareAuthorViews.module.css';

export const VERIFY_BLUE = '#5B8DEF';
export const VERIFY_GREEN = '#10B981';

/** The badge edge B and its outward offset for an avatar of `size` px. */
export function avatarBadgeMetrics(size: number): { badge: number; offset: number } {
  const badge = Math.round(size * 0.38);
  return { badge, offset: Math.round(badge * 0.12) };
}

export interface SquareAvatarLook {
  /** empty: none */
  url: string;
  size: number;
  vip: boolean;
  verified: boolean;
  /** absent: blue */
  badgeColor?: string;
  /** the check badge shows for VIP users too (the square's avatar); false for the meet avatar */
  badgeWithVip?: boolean;
}

/** The square's avatar: a picture in a ring, with the VIP crown behind it and the verification check. */
export function squareAvatar({
  url,
  size,
  vip,
  verified,
  badgeColor,
  badgeWithVip = true,
}: SquareAvatarLook): AvatarProps {
  const { badge, offset } = avatarBadgeMetrics(size);
  const color = badgeColor ?? VERIFY_BLUE;
  return {
    url,
    size,
    tone: 'blush',
    glyph: personIcon,
    glyphSize: size * 0.42,
    ring: vip ? { look: 'gold', width: 2.5 } : { look: 'accent', width: 2 },
    badges: (
      <>
        {vip && (
          <img
            src={vipCrown}
            alt=""
            className={styles.crown}
            data-testid="vip-crown"
            style={{ width: badge, height: badge, top: -(offset + 2), right: -(offset + 2) }}
          />
        )}
        {verified && (badgeWithVip || !vip) && (
          <span
            className={styles.badge}
            data-testid="verify-badge"
            data-color={color}
            style={{ width: badge, height: badge, right: -offset, bottom: -offset, background: color }}
          >
            <Icon src={checkIcon} size={badge / 2} color="#fff" />
          </span>
        )}
      </>
    ),
  };
}

/**
 * An author's avatar as a button to their profile (`/my/profile-view/` and the uid); without an author
 * the person icon, and a tap does nothing. Verified from status 1, blue for 2, green otherwise.
 */
export function authorAvatar(user: PostUser | undefined, size: number): AvatarProps {
  return {
    ...squareAvatar({
      url: user?.avatar ?? '',
      size,
      vip: user?.isVip ?? false,
      verified: (user?.verifyStatus ?? 0) > 0,
      badgeColor: user?.verifyStatus === 2 ? VERIFY_BLUE : VERIFY_GREEN,
    }),
    name: user?.nickname,
    className: styles.avatarButton,
    onClick: () => {
      if (user) void navigator.push(`/my/profile-view/${encodeURIComponent(String(user.uid))}`);
    },
  };
}

/** "关注" on the accent gradient, or "已关注" in grey. */
export function FollowPill({ followed, onTap }: { followed: boolean; onTap?: () => void }) {
  const content = followed ? (
    '已关注'
  ) : (
    <>
      <Icon src={addIcon} size={14} color="#fff" />
      关注
    </>
  );
  const className = followed ? `${styles.pill} ${styles.followed}` : `${styles.pill} ${styles.follow}`;
  if (!onTap) return <span className={className}>{content}</span>;
  return (
    <button
      type="button"
      className={className}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {content}
    </button>
  );
}

/** The author's nickname (gold for VIP) over the gender pill and the tags that are not gender tags. */
export function AuthorInfo({ user }: { user: PostUser | undefined }) {
  const female = user?.isFemale ?? false;
  return (
    <div className={styles.who}>
      <div className={user?.isVip ? `${styles.name} ${styles.vipName}` : styles.name}>
        {user?.nickname ?? ''}
      </div>
      {user && (
        <div className={styles.tags}>
          <GenderAgeBadge female={female} age={user.age} />
          {user.tags
            .filter((t) => !t.isGender)
            .map((t, i) => (
              <TagChip key={i} tag={t} female={female} />
            ))}
        </div>
      )}
    </div>
  );
}

/** An author tag; gender tags are left to the gender pill. */
export function TagChip({ tag, female }: { tag: PostTag; female: boolean }) {
  return <span className={female ? `${styles.tag} ${styles.tagFemale}` : styles.tag}>{tag.title}</span>;
}

function DangerActionSheet({ label, handle }: { label: string; handle: OverlayHandle<boolean> }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetPanel}>
        <button type="button" className={styles.sheetDanger} onClick={() => handle.close(true)}>
          {label}
        </button>
        <div className={styles.sheetDivider} />
        <button type="button" className={styles.sheetCancel} onClick={() => handle.close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/** A sheet of one red action and "取消": true only for the action; "取消" and a dismissal give nothing. */
export function showDangerActionSheet(label: string): Promise<boolean | undefined> {
  return showAppSheet<boolean>((handle) => <DangerActionSheet label={label} handle={handle} />, {
    panel: false,
    label,
  });
}

/** The unfollow confirmation of the square and the post detail. */
export function showUnfollowConfirmSheet(): Promise<boolean | undefined> {
  return showDangerActionSheet('取消关注');
}
