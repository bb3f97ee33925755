/*
 * Draws the screen where a post is written: the text with its counter, a grid of media and an
 * optional attached album, the location row and the publish button. The page keeps no draft of its
 * own: taps and typing call methods of one AddPostPageState, and the snapshot read through
 * useNotifier draws the result. Questions and pickers reach that state as a dialogs object given
 * when it is created. The close icon, the back button and the browser's back all end in the
 * state's attemptClose, so the unsaved post is guarded in one place.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import boltIcon from '@material-symbols/svg-400/outlined/bolt-fill.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import mediaIcon from '@material-symbols/svg-400/outlined/perm_media.svg?url';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import { useEffect, useState, type ReactNode } from 'react';
import { AlbumCoverImage } from '../../components/album/AlbumCoverImage';
import { CachedImage } from '../../components/common/CachedImage';
import { showConfirmDialog } from '../../components/common/ConfirmDialog';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { showMediaUploadSheet } from '../../components/common/MediaUploadSheet';
import { QoNavBar } from '../../components/common/QoNavBar';
import { UploadRing } from '../../components/common/UploadOverlay';
import { registerBackHandler } from '../../core/routes/BackButton';
import { useIsPageActive, usePageEntry } from '../../core/routes/navigation';
import { registerPopGuard } from '../../core/routes/PopGuard';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  AddPostPageState,
  MAX_POST_MEDIA,
  MAX_POST_TEXT,
  type AddPostDialogs,
  type DraftAttachment,
  type DraftMedia,
} from './AddPostPageState';
import { showLocationPicker, showPostAlbumPicker } from './ComposerPickers';
import styles from './AddPostPage.module.css';

/**
 * Used when the page gets no dialogs prop; tests pass stubs instead. In confirmLeave the confirm
 * button is the one that gives the draft up, while cancel goes on editing.
 */
export const addPostDialogs: AddPostDialogs = {
  confirmLeave: () =>
    showConfirmDialog({
      title: '放弃发布？',
      message: '当前内容尚未发布，离开后将不保留。',
      cancelLabel: '继续编辑',
      confirmLabel: '放弃',
      confirmColor: '#EF4444',
    }),
  pickAlbum: showPostAlbumPicker,
  pickLocation: showLocationPicker,
};

/**
 * A tile is taken as a third of the window, in device pixels, so covers need not be decoded at
 * full size: a window 390 wide at a pixel ratio of 3 gives 390. It is a function so that each
 * render reads the current window size.
 */
const tileDecodeWidth = () => Math.round((window.innerWidth / 3) * (window.devicePixelRatio || 1));

/** The file's own picture through an object URL that lives as long as the tile. */
function BlobImage({ file, fallback }: { file: Blob; fallback: ReactNode }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Where the platform cannot make object URLs, url stays undefined and the fallback is drawn.
    if (typeof URL.createObjectURL !== 'function') return undefined;
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Runs when the file changes or the tile goes; an object URL that is not revoked keeps its
    // blob reachable for as long as the document lives.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // The first render also lands here, because the effect that makes the URL runs after it. A
  // picture the browser cannot decode comes back here through onError.
  if (!url || failed) return <>{fallback}</>;
  return <img className={styles.preview} src={url} alt="" onError={() => setFailed(true)} />;
}

function MediaPlaceholderCell({ media }: { media: DraftMedia }) {
  const audio = media.type === 'audio';
  return (
    <div className={audio ? styles.audioCell : styles.videoCell}>
      <Icon src={audio ? musicIcon : playIcon} size={28} />
      <span className={styles.cellName}>{media.name}</span>
    </div>
  );
}

function CloseButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <IconButton icon={closeIcon} label={label} iconSize={14} className={styles.tileClose} onClick={onTap} />
  );
}

/**
 * Chooses the picture in order: the cover URL, then the local file for an image, then the named
 * placeholder, which also stands in while a cover is not drawn. On top lies either the progress
 * ring or the retry button; the uploading check comes first, so a retry in progress shows the
 * ring. The close button stays in every state, so a running upload can be removed too.
 */
function MediaTile({ state, media }: { state: AddPostPageState; media: DraftMedia }) {
  const placeholder = <MediaPlaceholderCell media={media} />;
  return (
    <div className={styles.tile} data-testid="media-tile" data-media-type={media.type}>
      {media.coverUrl ? (
        <CachedImage
          className={styles.preview}
          src={media.coverUrl}
          decodeWidth={tileDecodeWidth()}
          placeholder={placeholder}
        />
      ) : media.type === 'image' ? (
        <BlobImage file={media.file} fallback={placeholder} />
      ) : (
        placeholder
      )}
      {media.uploading && (
        <div className={styles.veil}>
          <UploadRing size={30} progress={media.task?.progress} />
        </div>
      )}
      {!media.uploading && media.failed && (
        <button type="button" className={styles.veil} onClick={() => void state.retry(media.key)}>
          <Icon src={refreshIcon} size={22} color="#fff" />
          <span className={styles.retryText}>重试</span>
        </button>
      )}
      <CloseButton label="移除" onTap={() => state.removeMedia(media.key)} />
    </div>
  );
}

/**
 * Stands first in the grid, before the media tiles. The state holds a single attachment, so
 * removing it needs no key, unlike removeMedia.
 */
function AttachmentTile({ state, attachment }: { state: AddPostPageState; attachment: DraftAttachment }) {
  return (
    <div className={styles.tile} data-testid="attachment-tile">
      <AlbumCoverImage album={attachment.album} />
      <span className={styles.kindPill}>{attachment.isSplash ? '闪图' : '相册'}</span>
      <CloseButton label="移除附件" onTap={() => state.removeAttachment()} />
    </div>
  );
}

/**
 * Each option starts a method of the state and does not wait for it: picking includes the uploads,
 * whose progress and failures show in the tiles.
 */
function openMediaSheet(state: AddPostPageState) {
  void showMediaUploadSheet(
    [
      { icon: mediaIcon, label: '照片/视频', color: '#8B5CF6', onTap: () => void state.pickMedia() },
      { icon: cameraIcon, label: '拍照', color: '#FF6B8A', onTap: () => void state.takePhoto() },
      { icon: videoIcon, label: '录像', color: '#3B82F6', onTap: () => void state.recordVideo() },
      { icon: musicIcon, label: '音频', color: '#22C55E', onTap: () => void state.pickAudio() },
      {
        icon: photoLibraryIcon,
        label: '相册',
        color: '#F59E0B',
        // The flag selects the list to choose from: false for albums, true for splash posts.
        onTap: () => void state.pickAlbum(false),
      },
      { icon: boltIcon, label: '闪图', color: '#EC4899', onTap: () => void state.pickAlbum(true) },
    ],
    { optionAlignment: 'start', optionColumns: 4 },
  );
}

/** The back button and the browser's back ask before the unsaved post goes. */
function useLeaveGuard(state: AddPostPageState) {
  // The two guards differ in reach: the back button handler exists while this page is the active
  // one, the pop guard for as long as the page's history entry is known.
  const active = useIsPageActive();
  const key = usePageEntry()?.location.key;
  useEffect(() => {
    if (!active) return undefined;
    // The returned function unregisters the handler and serves as the effect's cleanup, so another
    // page on top gets the back button for itself.
    return registerBackHandler(() => {
      void state.attemptClose();
      // The press is reported as handled at once, since the answer to the leave question comes
      // later; attemptClose closes the page itself if leaving is agreed to.
      return true;
    });
  }, [active, state]);
  useEffect(() => {
    // Without a page entry there is no key to tie a guard to, so none is registered.
    if (key === undefined) return undefined;
    return registerPopGuard({
      key,
      // Asked at the moment of the pop, so it sees the current draft without registering the guard
      // again on each keystroke.
      shouldBlock: () => state.guardsLeaving,
      onBlocked: () => void state.attemptClose(),
    });
  }, [key, state]);
}

/** /add-post: writes and publishes a post of the square. */
export function AddPostPage({ dialogs = addPostDialogs }: { dialogs?: AddPostDialogs }) {
  // The one state object of this page; the tiles, the media sheet and the leave guard all receive
  // this instance.
  const state = useAutoDisposed(() => new AddPostPageState({ dialogs }));
  const { text, media, attachment, location, publishing } = useNotifier(state);
  useLeaveGuard(state);
  // A getter of the state and not part of the snapshot: it is up to date here because a snapshot
  // change renders the page again.
  const canPublish = state.canPublish;
  return (
    <div className={styles.page} data-page="add-post">
      <QoNavBar
        title="发布内容"
        backIcon={closeIcon}
        backLabel="关闭"
        onBack={() => void state.attemptClose()}
        actions={
          <button
            type="button"
            className={canPublish ? `${styles.publish} ${styles.publishOn}` : styles.publish}
            disabled={!canPublish}
            onClick={() => void state.publish()}
          >
            {publishing ? '发布中...' : '发布'}
          </button>
        }
      />
      <div className={styles.scroll}>
        <textarea
          className={styles.text}
          placeholder="输入此刻的想法..."
          aria-label="输入此刻的想法..."
          rows={5}
          value={text}
          onChange={(e) => state.setText(e.target.value)}
        />
        <div className={styles.counter}>
          {state.textLength}/{MAX_POST_TEXT}
        </div>
        <div className={styles.grid}>
          {attachment && <AttachmentTile state={state} attachment={attachment} />}
          {media.map((m) => (
            <MediaTile key={m.key} state={state} media={m} />
          ))}
          <button
            type="button"
            className={styles.addTile}
            aria-label="添加媒体"
            onClick={() => openMediaSheet(state)}
          >
            <Icon src={addIcon} size={28} />
            <span>
              {media.length}/{MAX_POST_MEDIA}
            </span>
          </button>
        </div>
        <div className={styles.locationRow}>
          <button type="button" className={styles.locationMain} onClick={() => void state.selectLocation()}>
            <Icon src={pinIcon} size={20} color="#8B5CF6" />
            <span className={location ? styles.locationTitle : `${styles.locationTitle} ${styles.muted}`}>
              {location ? location.title : '所在位置'}
            </span>
            {!location && <Icon src={chevronIcon} size={20} className={styles.chevron} />}
          </button>
          {location && (
            <IconButton
              icon={closeIcon}
              label="移除位置"
              iconSize={18}
              title="移除位置"
              className={styles.locationClear}
              onClick={() => state.removeLocation()}
            />
          )}
        </div>
      </div>
    </div>
  );
}
