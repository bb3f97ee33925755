/*
 * Renders the card that offers shared content, with an optional row for the sharer, a content row
 * and two buttons. The content row shows the album when the view has one, and otherwise an icon
 * and a sentence chosen by the view's kind. Nothing is navigated or loaded here beyond the
 * pictures: the answer leaves only as the boolean passed to the overlay handle, and acting on it
 * is up to whoever opened the dialog.
 */
import albumIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import sparkleIcon from '@material-symbols/svg-400/outlined/star_shine.svg?url';
import swapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?url';
import { useState } from 'react';
import type { ClipboardShareView } from '../../core/services/ClipboardShareService';
import { accentViolet } from '../../core/theme/AppPalette';
import { Avatar } from './Avatar';
import { Icon } from './Icon';
import { useOverlayHandle } from './overlay/useOverlayHandle';
import { useOverlayTitleId } from './overlay/OverlayHost';
import dialogButtons from './dialogButtons.module.css';
import styles from './ClipboardShareDialog.module.css';

function AlbumCover({ cover }: { cover: string }) {
  // Set by the image's error event; the rerender then swaps the broken image for the placeholder,
  // which shares the cover class.
  const [failed, setFailed] = useState(false);
  // An empty cover goes straight to the placeholder, without an image element being created.
  if (cover && !failed) {
    return <img className={styles.cover} src={cover} alt="" onError={() => setFailed(true)} />;
  }
  return (
    <span className={`${styles.cover} ${styles.coverPlaceholder}`} data-testid="album-cover-placeholder">
      <Icon src={albumIcon} size={28} name="photo_library" />
    </span>
  );
}

/**
 * Keyed by the view's own kind type, so a kind added there fails type checking until it has a
 * sentence here. Read only when the view has no album.
 */
const KIND_TEXT: Record<ClipboardShareView['kind'], string> = {
  post: '分享了一篇精彩内容',
  exchange: '分享了一个交换相册',
  other: '分享了精彩内容，点击查看详情',
};

/** The offer of a clipboard share command: closes with true ("去看看") or false ("取消"). */
export function ClipboardShareDialog({ view }: { view: ClipboardShareView }) {
  // The type argument ties both buttons to a boolean result.
  const handle = useOverlayHandle<boolean>();
  const titleId = useOverlayTitleId();
  // The inviter and the album are tested independently, and an album outranks the kind. For
  // example, kind "exchange" with an album whose title is empty shows the cover and the generic
  // album title, and neither the swap icon nor the exchange sentence appears.
  const { inviter, album, kind } = view;
  return (
    <div className={styles.card}>
      <h2 id={titleId} className={styles.title}>
        分享内容
      </h2>
      {inviter && (
        <div className={styles.sharer}>
          <Avatar url={inviter.avatar} size={44} name={inviter.name || '汀络'} className={styles.avatar} />
          <div className={styles.sharerText}>
            <div className={styles.sharerName}>{inviter.name || '汀络用户'}</div>
            <div className={styles.secondary}>向你分享了内容</div>
          </div>
        </div>
      )}
      <div className={styles.content}>
        {album ? (
          <div className={styles.album}>
            <AlbumCover cover={album.cover} />
            <div className={styles.albumText}>
              <div className={styles.albumTitle}>{album.title || '分享了一个相册'}</div>
              <div className={styles.secondary}>相册</div>
            </div>
          </div>
        ) : (
          <div className={styles.item}>
            <Icon
              src={kind === 'exchange' ? swapIcon : sparkleIcon}
              name={kind === 'exchange' ? 'swap_horiz' : 'star_shine'}
              size={22}
              color={accentViolet}
            />
            <span>{KIND_TEXT[kind]}</span>
          </div>
        )}
      </div>
      <div className={dialogButtons.row}>
        <button
          type="button"
          className={`${dialogButtons.outlined} ${dialogButtons.themeOutlined}`}
          onClick={() => handle.close(false)}
        >
          取消
        </button>
        <button
          type="button"
          className={`${dialogButtons.filled} ${dialogButtons.themeFilled}`}
          onClick={() => handle.close(true)}
        >
          去看看
        </button>
      </div>
    </div>
  );
}
