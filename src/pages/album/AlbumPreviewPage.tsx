/*
 * Draws an album for a visitor, together with the dialogs that stand between the visitor and its
 * content. The page creates an AlbumPreviewPageState for the album id and passes it
 * albumPreviewDialogs, through which the state asks for a password, a purchase, a share or a
 * confirmation; each dialog just closes with an answer. Content then shows a spinner, a lock
 * message or the header and grid, depending on the state's loading and message values. The item
 * list notifies separately from the page state, so components that depend on both subscribe to
 * both. The header repeats the title only when a canvas measurement says that the navigation bar
 * cannot hold it.
 */
import libraryAddIcon from '@material-symbols/svg-400/outlined/library_add.svg?url';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import brokenImageIcon from '@material-symbols/svg-400/outlined/broken_image.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import fireIcon from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg?url';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import reportIcon from '@material-symbols/svg-400/outlined/report.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import eyeOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?url';
import { useEffect, useState } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { EmptyView } from '../../components/common/EmptyView';
import { CachedImage } from '../../components/common/CachedImage';
import dialogButtons from '../../components/common/dialogButtons.module.css';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import {
  AppDialog,
  SheetGrabber,
  showAppDialog,
  showAppSheet,
  useOverlayTitleId,
  type OverlayHandle,
} from '../../components/common/overlay';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import type { AlbumDetail, AlbumImage } from '../../core/services/AlbumModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { AlbumGrid, remainingScroll } from './AlbumGrid';
import { AlbumPreviewPageState, type AlbumPreviewDialogs } from './AlbumPreviewPageState';
import styles from './AlbumPreviewPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * The limit counts code points, not UTF-16 units, because the input is cut through Array.from: an
 * emoji made of a surrogate pair counts once and is never split. Pasting 12345678 leaves 123456.
 * The cut happens on editing, so a longer initial value stays whole until the first change.
 */
const PASSWORD_MAX = 6;

/** Whether the title fits the navigation bar on one line at 18 px bold (the bar keeps 128 px). */
export function titleFitsNavigation(
  title: string,
  screenWidth: number,
  measure: (t: string) => number,
): boolean {
  // On a 390 px screen this leaves 262 px: a title measuring exactly 262 fits, one of 263 does
  // not.
  const available = screenWidth - 128;
  // At a width of 128 px or less nothing fits, not even an empty title, which would otherwise pass
  // at exactly 128 because 0 <= 0.
  if (available <= 0) return false;
  return measure(title) <= available;
}

/**
 * Shared by all measurements and created on the first one, so importing the module does not touch
 * the document. It is never attached to the page.
 */
let canvas: HTMLCanvasElement | null = null;

/**
 * Measures without laying anything out, which lets Header call it while rendering. The weight and
 * size written here must match the navigation bar's title style, or the fit decision will be off.
 */
function measureBold18(text: string): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  // Without a 2D context the width counts as infinite, so no title fits and the header shows it in
  // full. The title may then appear twice, but it is never lost to truncation.
  if (!ctx) return Number.POSITIVE_INFINITY;
  // The family is read on each call, so the measurement follows the page's current font. The
  // fallback matters because a canvas ignores a font string without a family and would go on
  // measuring with its previous font.
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  ctx.font = `700 18px ${family}`;
  return ctx.measureText(text).width;
}

// ---- dialogs ----

function PasswordDialog({ handle, initial }: { handle: OverlayHandle<string>; initial: string }) {
  // The field starts from the value the caller passes in, so an earlier password can be offered
  // again for correction.
  const [text, setText] = useState(initial);
  const [hidden, setHidden] = useState(true);
  const titleId = useOverlayTitleId();
  // Blank input keeps the dialog open and shows a toast, so a caller never receives an empty
  // string from here. Surrounding spaces are dropped: " 12 " closes with "12". Cancelling closes
  // without a value, which the caller must tell apart from a password.
  const submit = () => {
    const value = text.trim();
    if (!value) ToastUtil.show('请输入访问密码');
    else handle.close(value);
  };
  return (
    <div className={styles.dialogCard}>
      <div className={styles.dialogBand}>
        <Icon src={lockIcon} size={26} color="#fff" />
        <h2 id={titleId} className={styles.dialogTitle}>
          访问受保护
        </h2>
        <p className={styles.dialogLine}>请输入相册密码后继续查看</p>
      </div>
      <form
        className={styles.passwordRow}
        onSubmit={(e) => {
          // Pressing Enter in the field submits the form, and without this the browser would
          // navigate and reload the app. The confirm button lies outside the form, so it calls
          // submit directly.
          e.preventDefault();
          submit();
        }}
      >
        <Icon src={keyIcon} size={18} />
        <input
          className={styles.passwordField}
          type={hidden ? 'password' : 'text'}
          value={text}
          placeholder="请输入访问密码"
          aria-label="访问密码"
          autoFocus
          enterKeyHint="done"
          onChange={(e) => setText(Array.from(e.target.value).slice(0, PASSWORD_MAX).join(''))}
        />
        <IconButton
          icon={hidden ? eyeIcon : eyeOffIcon}
          label={hidden ? '显示密码' : '隐藏密码'}
          iconSize={18}
          className={styles.eye}
          onClick={() => setHidden(!hidden)}
        />
      </form>
      <div className={dialogButtons.row}>
        <button
          type="button"
          className={`${dialogButtons.outlined} ${styles.outlined}`}
          onClick={() => handle.close()}
        >
          取消
        </button>
        <button type="button" className={dialogButtons.filled} onClick={submit}>
          确认访问
        </button>
      </div>
    </div>
  );
}

function Chip({ icon, label }: { icon: string; label: string }) {
  return (
    <span className={styles.chip}>
      <Icon src={icon} size={14} />
      {label}
    </span>
  );
}

/**
 * Collects consent only: it closes with true to buy or false to decline, and no payment is made
 * here.
 */
function PurchaseDialog({ handle, detail }: { handle: OverlayHandle<boolean>; detail: AlbumDetail }) {
  const titleId = useOverlayTitleId();
  const e = detail.extend;
  // A missing extend counts as zero for all three kinds, and kinds with nothing in them are
  // dropped. With 12 images, no videos and 3 audio files, the chips read "12 张图片" and "3 个音频". The
  // unit text doubles as the React key, so it has to stay different for each kind.
  const chips = [
    { icon: imageIcon, n: e?.image ?? 0, unit: ' 张图片' },
    { icon: videoIcon, n: e?.video ?? 0, unit: ' 个视频' },
    { icon: musicIcon, n: e?.audio ?? 0, unit: ' 个音频' },
  ].filter((c) => c.n > 0);
  return (
    <div className={styles.dialogCard}>
      <div className={styles.dialogBand}>
        <Icon src={fireIcon} size={26} color="#fff" />
        <h2 id={titleId} className={styles.dialogTitle}>
          解锁完整相册
        </h2>
        <p className={styles.dialogLine}>购买后即可永久查看相册内容</p>
      </div>
      <p className={styles.purchaseTitle}>{detail.title || '未命名相册'}</p>
      <p className={styles.price}>
        <Icon src={fireIcon} size={18} color="#FF8A00" />
        <strong>{detail.price}</strong>
        <span>火苗</span>
      </p>
      {chips.length > 0 && (
        <div className={styles.chips}>
          {chips.map((c) => (
            <Chip key={c.unit} icon={c.icon} label={`${c.n}${c.unit}`} />
          ))}
        </div>
      )}
      <div className={dialogButtons.row}>
        <button
          type="button"
          className={`${dialogButtons.outlined} ${styles.outlined}`}
          onClick={() => handle.close(false)}
        >
          暂不购买
        </button>
        <button type="button" className={dialogButtons.filled} onClick={() => handle.close(true)}>
          立即购买
        </button>
      </div>
    </div>
  );
}

/**
 * The number of friends is named only from 1 upwards. With n = 3 the text asks for 3 friends and
 * the pill reads "3人"; with 0 a general sentence is used and the pill is left out. Closing with
 * true means the visitor chose to go and share, not that sharing has happened.
 */
function ShareRequiredDialog({ handle, n }: { handle: OverlayHandle<boolean>; n: number }) {
  const titleId = useOverlayTitleId();
  return (
    <div className={styles.dialogCard}>
      <div className={styles.dialogBand}>
        <Icon src={shareIcon} size={26} color="#fff" />
        <h2 id={titleId} className={styles.dialogTitle}>
          分享后即可查看
        </h2>
      </div>
      <p className={styles.shareText}>
        {n < 1 ? '将相册分享给好友，完成后即可解锁内容' : `将相册分享给 ${n} 位好友，完成后即可解锁内容`}
      </p>
      {n >= 1 && (
        <p className={styles.sharePillRow}>
          <span className={styles.sharePill} data-testid="share-count">
            {n}人
          </span>
        </p>
      )}
      <div className={dialogButtons.row}>
        <button
          type="button"
          className={`${dialogButtons.outlined} ${styles.outlined}`}
          onClick={() => handle.close(false)}
        >
          暂不分享
        </button>
        <button type="button" className={dialogButtons.filled} onClick={() => handle.close(true)}>
          去分享
        </button>
      </div>
    </div>
  );
}

/**
 * One colour serves twice: at full strength for the icon and mixed down to 12% for the circle
 * behind it. It goes into color-mix, so it must be a valid CSS colour.
 */
function MenuAction({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.menuAction} onClick={onTap}>
      <span
        className={styles.menuCircle}
        style={{ background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        <Icon src={icon} size={22} color={color} />
      </span>
      <span className={styles.menuLabel}>{label}</span>
    </button>
  );
}

/**
 * The kit's shared dialogs are spread first, so an entry below would win over one of the same
 * name. The password, purchase and restricted dialogs switch off barrier dismissal, so a tap
 * beside them does not count as an answer.
 */
export const albumPreviewDialogs: AlbumPreviewDialogs = {
  ...kitDialogs,
  password: (initial) =>
    showAppDialog<string>((h) => <PasswordDialog handle={h} initial={initial} />, {
      barrierDismissible: false,
      label: '访问受保护',
    }),
  purchase: (detail) =>
    showAppDialog<boolean>((h) => <PurchaseDialog handle={h} detail={detail} />, {
      barrierDismissible: false,
      label: '解锁完整相册',
    }),
  // True means the visitor wants to top up. The message is shown as given, so the caller has to
  // supply the full wording.
  insufficientBalance: (message) =>
    showAppDialog<boolean>(
      <AppDialog<boolean>
        title="火苗不足"
        message={message}
        actions={[
          { label: '取消', value: false },
          { label: '去充值', value: true, tone: 'primary' },
        ]}
      />,
    ),
  shareRequired: (n) =>
    showAppDialog<boolean>((h) => <ShareRequiredDialog handle={h} n={n} />, { label: '分享后即可查看' }),
  // There is nothing to choose here, so the dialog's result is dropped and the promise merely
  // tells the caller that the dialog has closed. A caller that navigates to the author afterwards
  // has to await it.
  async restricted(message) {
    await showAppDialog<void>(
      <AppDialog<void> title="提示" message={message} actions={[{ label: '查看作者' }]} />,
      { barrierDismissible: false },
    );
  },
  confirmSave: () =>
    showAppDialog<boolean>(
      <AppDialog<boolean>
        title="转存相册"
        message="确定要转存此相册吗？"
        actions={[
          { label: '取消', value: false },
          { label: '确定', value: true, tone: 'primary' },
        ]}
      />,
    ),
  // The sheet closes with the chosen action before anything is carried out, so whatever the action
  // opens does not stack on top of this menu.
  moreMenu: () =>
    showAppSheet<'share' | 'report'>(
      (h) => (
        <div className={styles.moreMenu}>
          <SheetGrabber />
          <div className={styles.menuRow}>
            <MenuAction icon={shareIcon} label="分享" color="#8B5CF6" onTap={() => h.close('share')} />
            <MenuAction icon={reportIcon} label="投诉" color="#EF4444" onTap={() => h.close('report')} />
          </div>
        </div>
      ),
      { label: '更多' },
    ),
};

// ---- the page ----

function MediaCount({ icon, count, text }: { icon: string; count: number; text?: string }) {
  // A given text replaces the number, even an empty one, since ?? falls through only on null or
  // undefined. The visit count relies on this: it passes a count of 0 that is not shown as long as
  // its text is set.
  return (
    <span className={styles.count}>
      <Icon src={icon} size={15} />
      {text ?? String(count)}
    </span>
  );
}

function AuthorInfo({ state, detail }: { state: AlbumPreviewPageState; detail: AlbumDetail }) {
  const a = detail.author;
  // A missing author becomes uid 0, which selects the plain, untappable form below; the nickname
  // then falls back to "匿名" and the avatar to the person icon.
  const uid = a?.uid ?? 0;
  // The prepared text is preferred and the raw creation time steps in when it is empty. If both
  // are empty strings, the "创建" line is left out.
  const when = detail.ctimeText || detail.ctime;
  const body = (
    <>
      <span className={styles.avatar}>
        {a?.avatar ? (
          <CachedImage src={a.avatar} placeholder={<Icon src={personIcon} size={24} />} />
        ) : (
          <Icon src={personIcon} size={24} />
        )}
      </span>
      <span className={styles.authorText}>
        <span className={styles.nickname}>{a?.nickname || '匿名'}</span>
        {when && <span className={styles.created}>{`${when}创建`}</span>}
      </span>
      {uid > 0 && <Icon src={chevronIcon} size={20} className={styles.chevron} />}
    </>
  );
  // The same body is wrapped in a button only when there is an author to open. The chevron inside
  // the body depends on the same uid > 0 test, so keep the two conditions in step.
  return uid > 0 ? (
    <button
      type="button"
      className={styles.author}
      data-testid="album-author"
      onClick={() => void state.openAuthor(uid)}
    >
      {body}
    </button>
  ) : (
    <div className={styles.author} data-testid="album-author">
      {body}
    </div>
  );
}

function Header({ state, detail }: { state: AlbumPreviewPageState; detail: AlbumDetail }) {
  const title = detail.title || '未命名相册';
  // The fallback title is measured as well, so an unnamed album follows the same rule. On a 390 px
  // screen a 300 px title exceeds the 262 px available and is repeated here in full. The window
  // width is read during rendering, so a resize counts from the next render on.
  const showTitle = !titleFitsNavigation(title, window.innerWidth, measureBold18);
  const e = detail.extend;
  // The author block needs showAuthor to be exactly true, so missing settings hide it. Media
  // counts of zero are left out, while the visit count is shown regardless.
  return (
    <div className={styles.header}>
      {detail.setting?.showAuthor === true && <AuthorInfo state={state} detail={detail} />}
      {showTitle && <h2 className={styles.bigTitle}>{title}</h2>}
      {detail.description !== '' && <p className={styles.description}>{detail.description}</p>}
      <div className={styles.counts}>
        {(e?.image ?? 0) > 0 && <MediaCount icon={imageIcon} count={e?.image ?? 0} />}
        {(e?.video ?? 0) > 0 && <MediaCount icon={videoIcon} count={e?.video ?? 0} />}
        {(e?.audio ?? 0) > 0 && <MediaCount icon={musicIcon} count={e?.audio ?? 0} />}
        <MediaCount icon={eyeIcon} count={0} text={detail.visitText} />
      </div>
    </div>
  );
}

function Tile({ item, onTap }: { item: AlbumImage; onTap: () => void }) {
  const m = item.media;
  // An empty cover falls through to the thumbnail. If neither exists, no image is mounted at all
  // and the tile stays bare; the broken-image icon belongs to tiles that do have a source.
  const src = m ? m.cover || m.thumb : '';
  // Video is tested before audio, so an item flagged as both gets the play icon. Plain images get
  // no badge, and therefore no duration either, even if their media carries one.
  const badge = item.isVideo ? playIcon : item.isAudio ? musicIcon : null;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      data-item-id={item.id}
      aria-label={`内容${item.id}`}
    >
      {src && (
        <CachedImage
          src={src}
          placeholder={<Icon src={brokenImageIcon} size={22} className={styles.broken} />}
        />
      )}
      {badge && (
        <>
          <span className={styles.badge}>
            <Icon src={badge} size={22} color="#fff" />
          </span>
          {m?.duration && <span className={styles.duration}>{m.duration}</span>}
        </>
      )}
    </button>
  );
}

function Content({ state }: { state: AlbumPreviewPageState }) {
  // The page state and the item list are separate notifiers. Without the second subscription,
  // newly loaded items or a change of loadingMore would not redraw the grid.
  const { detail, loading, message } = useNotifier(state);
  const list = useNotifier(state.items);
  // Tested before the message, so a lock message is not shown while loading is set.
  if (loading) {
    return (
      <LoadingView className={styles.centre} size={30} thickness={2.5} trackColor="rgba(139, 92, 246, 0.2)" />
    );
  }
  // Compared with null, not by truthiness, so an empty message still locks the page. With
  // permission 1 the visitor is offered the way back; in every other case, including when no
  // detail is available, the button runs the load again.
  if (message !== null) {
    return (
      <div className={styles.centre} data-testid="album-locked">
        <Icon src={lockIcon} size={56} className={styles.lock} />
        <p className={styles.lockText}>{message}</p>
        {detail?.permission === 1 ? (
          <button type="button" className={styles.backButton} onClick={() => NavigationUtil.safeBack()}>
            <Icon src={backIcon} size={16} />
            返回上一页
          </button>
        ) : (
          <button type="button" className={styles.reload} onClick={() => void state.load()}>
            重新加载
          </button>
        )}
      </div>
    );
  }
  // The grid is told that nothing is loading because the spinner for further items is drawn below
  // it here; passing the real flag would give two indicators. The header is skipped without a
  // detail, while the list is drawn regardless.
  return (
    <AppRefreshIndicator
      onRefresh={() => state.load()}
      onScroll={(e) => state.onScroll(remainingScroll(e.currentTarget))}
      className={styles.scroller}
    >
      <div className={styles.content}>
        {detail && <Header state={state} detail={detail} />}
        {list.items.length > 0 ? (
          <AlbumGrid
            items={list.items}
            columns={3}
            aspect={1}
            gap={4}
            loadingMore={false}
            testId="preview-grid"
            renderCell={(item) => <Tile item={item} onTap={() => state.openItem(item)} />}
          />
        ) : (
          <EmptyView text="相册暂无内容" className={styles.empty} />
        )}
        {list.loadingMore && (
          <div className={styles.more}>
            <Spinner size={18} trackColor="rgba(139, 92, 246, 0.2)" />
          </div>
        )}
      </div>
    </AppRefreshIndicator>
  );
}

function SaveButton({ state }: { state: AlbumPreviewPageState }) {
  const { savingAlbum } = useNotifier(state);
  // The value is not used; the subscription is the point. It renders the button again when the
  // item list changes, so canSaveAlbum is read afresh. Without it the button could keep showing an
  // outdated answer until the page state itself notifies.
  useNotifier(state.items);
  // This return has to stay below both useNotifier calls, since React requires the same hooks to
  // run on every render.
  if (!state.canSaveAlbum) return null;
  // The button is disabled while saving runs, so a second tap cannot start another save.
  return (
    <button
      type="button"
      className={styles.saveButton}
      disabled={savingAlbum}
      onClick={() => void state.saveAlbum()}
    >
      {savingAlbum ? (
        <Spinner size={16} tone="white" decorative />
      ) : (
        <Icon src={libraryAddIcon} size={20} color="#fff" />
      )}
      <span>{savingAlbum ? '转存中...' : '转存'}</span>
    </button>
  );
}

/** The visitor's view of one album, behind its access gate. */
export function AlbumPreviewPage({ albumId }: { albumId: string }) {
  const state = useAutoDisposed(() => new AlbumPreviewPageState(albumId, { dialogs: albumPreviewDialogs }));
  // Subscribing here also refreshes state.title in the bar, which is read from the state during
  // rendering. The menu button appears once a detail exists.
  const { detail } = useNotifier(state);
  // Loading begins in an effect because rendering must stay free of side effects. Anything start()
  // returns is handed to React as the cleanup.
  useEffect(() => state.start(), [state]);
  // The save button is a sibling of Content and not part of its scroller, so it does not scroll
  // with the grid. It is mounted in the loading and locked phases too, where canSaveAlbum alone
  // decides whether it shows.
  return (
    <div className={styles.page} data-page="album-preview">
      <QoNavBar
        title={state.title}
        backIcon={backIcon}
        actions={
          detail && (
            <IconButton
              icon={moreIcon}
              label="更多"
              iconSize={22}
              title="更多"
              className={styles.moreButton}
              onClick={() => void state.showMoreMenu()}
            />
          )
        }
      />
      <div className={styles.body}>
        <Content state={state} />
        <SaveButton state={state} />
      </div>
    </div>
  );
}
