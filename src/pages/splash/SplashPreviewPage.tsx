import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import fireIcon from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?url';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_circle.svg?url';
import reportIcon from '@material-symbols/svg-400/outlined/report.svg?url';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import touchIcon from '@material-symbols/svg-400/outlined/touch_app.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import blockIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?url';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { CachedImage } from '../../components/common/CachedImage';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { AppDialog, showAppDialog, useOverlayTitleId } from '../../components/common/overlay';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import type { AlbumDetail, AlbumImage } from '../../core/services/AlbumModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { useCloseOnBack } from '../../core/routes/useCloseOnBack';
import {
  cardBackground,
  mediaDuration,
  SplashPreviewPageState,
  type SplashPreviewDialogs,
} from './SplashPreviewPageState';
import styles from './SplashPreviewPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';

const HOLD_MS = 500;
const SLOP_PX = 10;
/** Blurred cards never need more pixels than this across. */
const BLURRED_DECODE_WIDTH = 240;

// ---- dialogs ----

function IconDialog({
  icon,
  color,
  title,
  message,
  confirm,
  danger = false,
}: {
  icon: string;
  color: string;
  title: string;
  message: string;
  confirm: string;
  danger?: boolean;
}) {
  const titleId = useOverlayTitleId();
  return (
    <AppDialog<boolean>
      actions={[
        { label: '取消', value: false },
        { label: confirm, value: true, tone: danger ? 'danger' : 'primary' },
      ]}
    >
      <div className={styles.dialogHead}>
        <Icon src={icon} size={40} color={color} />
        <h2 id={titleId} className={styles.dialogTitle}>
          {title}
        </h2>
        <p className={styles.dialogText}>{message}</p>
      </div>
    </AppDialog>
  );
}

export const splashPreviewDialogs: SplashPreviewDialogs = {
  ...kitDialogs,
  confirmBuy: (price) =>
    showAppDialog<boolean>(
      <AppDialog<boolean>
        title="付费查看"
        message={`确认支付 ${price} 火苗查看此内容？`}
        actions={[
          { label: '取消', value: false },
          { label: '确认', value: true, tone: 'primary' },
        ]}
      />,
    ),
  insufficientBalance: (message) =>
    showAppDialog<boolean>(
      <IconDialog icon={fireIcon} color="#FF8A00" title="火苗不足" message={message} confirm="确定" />,
    ),
  confirmDelete: () =>
    showAppDialog<boolean>(
      <IconDialog
        icon={deleteIcon}
        color="#EF4444"
        title="删除闪图"
        message="删除后将无法恢复，确定要删除这个闪图吗？"
        confirm="删除"
        danger
      />,
    ),
};

// ---- the cards ----

function kindOf(item: AlbumImage): 'video' | 'audio' | 'image' {
  if (item.isVideo) return 'video';
  if (item.isAudio) return 'audio';
  return 'image';
}

const KIND = {
  video: { icon: videoIcon, label: ' 视频' },
  audio: { icon: musicIcon, label: ' 音频' },
  image: { icon: imageIcon, label: ' 图片' },
} as const;

/** Pointer handlers of an image card: a still press of half a second starts the view, lifting ends it. */
function useHold(enabled: boolean, onStart: () => void, onEnd: () => void) {
  const press = useRef<{ x: number; y: number; fired: boolean; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const end = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    clearTimeout(p.timer);
    if (p.fired) onEnd();
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );
  return {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      end();
      if (!enabled || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // the lift must reach this card even once the preview covers it
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const p = {
        x: e.clientX,
        y: e.clientY,
        fired: false,
        timer: setTimeout(() => {
          p.fired = true;
          onStart();
        }, HOLD_MS),
      };
      press.current = p;
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const p = press.current;
      // before the view starts a move is a scroll; once it runs the finger may drift
      if (p && !p.fired && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) {
        clearTimeout(p.timer);
        press.current = null;
      }
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
    },
  };
}

function Background({ item, kind }: { item: AlbumImage; kind: 'video' | 'audio' | 'image' }) {
  const url = cardBackground(item);
  if (url === '') return null;
  return (
    <div className={`${styles.background} ${styles[kind]}`} data-background={kind}>
      <CachedImage src={url} decodeWidth={kind === 'audio' ? undefined : BLURRED_DECODE_WIDTH} />
    </div>
  );
}

function BuyOverlay({ item, onBuy }: { item: AlbumImage; onBuy: () => void }) {
  return (
    <div className={styles.centre}>
      <Icon src={lockIcon} size={34} color="#fff" />
      <p className={styles.promptTitle}>付费后查看</p>
      {item.saleNum >= 1 && <p className={styles.sold}>{`${item.saleNum} 人已购`}</p>}
      <button
        type="button"
        className={styles.buyButton}
        onClick={(e) => {
          e.stopPropagation();
          onBuy();
        }}
      >
        <Icon src={fireIcon} size={16} color="#fff" />
        {`${item.price} 火苗`}
      </button>
    </div>
  );
}

function Prompt({ item, kind }: { item: AlbumImage; kind: 'video' | 'audio' | 'image' }) {
  let icon: string;
  let title: string;
  let pill: string;
  if (item.exceed) {
    [icon, title, pill] = [blockIcon, '已超过查看次数', '本内容已达最大查看次数'];
  } else if (kind === 'video') {
    [icon, title, pill] = [playIcon, '点击播放视频', `${item.remain} 次可看`];
  } else if (kind === 'audio') {
    [icon, title, pill] = [playIcon, '点击播放音频', `${item.remain} 次可听`];
  } else {
    [icon, title, pill] = [touchIcon, '长按查看照片', `${item.remain} 次可看`];
  }
  return (
    <div className={styles.centre}>
      <Icon src={icon} size={40} color="#fff" />
      <p className={styles.promptTitle}>{title}</p>
      <span className={styles.pill}>{pill}</span>
    </div>
  );
}

function Layers({
  item,
  kind,
  onBuy,
}: {
  item: AlbumImage;
  kind: 'video' | 'audio' | 'image';
  onBuy: () => void;
}) {
  const duration =
    kind === 'image' ? '' : mediaDuration(item.media?.duration ?? '', item.media?.durationSeconds ?? 0);
  return (
    <>
      <Background item={item} kind={kind} />
      <div className={styles.shade} />
      {item.needBuy ? <BuyOverlay item={item} onBuy={onBuy} /> : <Prompt item={item} kind={kind} />}
      <span className={`${styles.corner} ${styles.bottomLeft}`} data-testid="splash-remain">
        <Icon src={eyeIcon} size={14} color="#fff" />
        {`${item.remain} 次可看`}
      </span>
      {duration !== '' && (
        <span className={`${styles.corner} ${styles.bottomRight}`}>
          <Icon src={clockIcon} size={14} color="#fff" />
          {duration}
        </span>
      )}
      <span className={`${styles.corner} ${styles.topRight}`}>
        <Icon src={KIND[kind].icon} size={14} color="#fff" />
        {KIND[kind].label}
      </span>
    </>
  );
}

function ImageCard({ state, item }: { state: SplashPreviewPageState; item: AlbumImage }) {
  // the same card stays while a view runs (its reply may mark it exceeded), so the lift still ends it
  const holdable = !item.needBuy && !item.exceed;
  const hold = useHold(
    holdable,
    () => void state.startImageHold(item),
    () => state.endImageHold(item.id),
  );
  return (
    <div
      className={holdable ? `${styles.card} ${styles.holdable}` : styles.card}
      data-splash-item={item.id}
      {...hold}
    >
      <Layers item={item} kind="image" onBuy={() => void state.buy(item)} />
    </div>
  );
}

function SplashItemCard({ state, item }: { state: SplashPreviewPageState; item: AlbumImage }) {
  const kind = kindOf(item);
  if (kind === 'image') return <ImageCard state={state} item={item} />;
  const onBuy = () => void state.buy(item);
  if (item.needBuy || item.exceed) {
    return (
      <div className={styles.card} data-splash-item={item.id}>
        <Layers item={item} kind={kind} onBuy={onBuy} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.card}
      data-splash-item={item.id}
      aria-label={kind === 'video' ? '点击播放视频' : '点击播放音频'}
      onClick={() => void state.play(item)}
    >
      <Layers item={item} kind={kind} onBuy={onBuy} />
    </button>
  );
}

function AuthorCard({ state, detail }: { state: SplashPreviewPageState; detail: AlbumDetail }) {
  const a = detail.author;
  if (!a) return null;
  return (
    <button
      type="button"
      className={styles.author}
      data-testid="splash-author"
      onClick={() => state.openAuthor()}
    >
      <span className={styles.avatar}>
        {a.avatar ? (
          <CachedImage src={a.avatar} placeholder={<Icon src={personIcon} size={24} />} />
        ) : (
          <Icon src={personIcon} size={24} />
        )}
      </span>
      <span className={styles.authorText}>
        <span className={styles.nickname}>{a.nickname}</span>
        <span className={styles.authorLine}>{`${detail.nums} 项内容 · ${detail.visitText} 次浏览`}</span>
      </span>
      <Icon src={chevronIcon} size={20} className={styles.chevron} />
    </button>
  );
}

function Body({ state }: { state: SplashPreviewPageState }) {
  const { loading, detail, items } = useNotifier(state);
  if (loading) {
    return <LoadingView className={styles.middle} />;
  }
  if (!detail) {
    return (
      <div className={styles.middle}>
        <p className={styles.missing}>闪图不存在</p>
      </div>
    );
  }
  return (
    <AppRefreshIndicator onRefresh={() => state.load()} className={styles.scroller}>
      <div className={styles.list}>
        {detail.setting?.showAuthor === true && <AuthorCard state={state} detail={detail} />}
        {items.map((item) => (
          <SplashItemCard key={item.id} state={state} item={item} />
        ))}
        {items.length === 0 && <p className={styles.none}>暂无内容</p>}
        <div className={styles.bottomGap} />
      </div>
    </AppRefreshIndicator>
  );
}

function Preview({ state }: { state: SplashPreviewPageState }) {
  const { previewUrl, countdown } = useNotifier(state);
  useCloseOnBack(previewUrl !== null, () => state.closePreview());
  if (previewUrl === null) return null;
  return (
    <div
      className={styles.preview}
      role="dialog"
      aria-label="闪图查看"
      data-testid="splash-preview"
      onClick={() => state.closePreview()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <img className={styles.previewImage} src={previewUrl} alt="" draggable={false} />
      <span className={styles.countdown} data-testid="splash-countdown">
        {countdown}
      </span>
      <p className={styles.release}>松手结束预览</p>
    </div>
  );
}

function Actions({ state }: { state: SplashPreviewPageState }) {
  const { detail, deleting } = useNotifier(state);
  return (
    <>
      <IconButton
        icon={shareIcon}
        label="分享"
        iconSize={22}
        title="分享"
        className={styles.action}
        onClick={() => void state.share()}
      />
      {detail?.isOwner === true ? (
        <button
          type="button"
          className={styles.action}
          aria-label="删除"
          title="删除"
          disabled={deleting}
          onClick={() => void state.delete()}
        >
          {deleting ? <Spinner size={18} decorative /> : <Icon src={deleteIcon} size={22} color="#EF4444" />}
        </button>
      ) : (
        <IconButton
          icon={reportIcon}
          label="举报"
          iconSize={22}
          title="举报"
          className={styles.action}
          disabled={!detail}
          onClick={() => void state.report()}
        />
      )}
    </>
  );
}

/** One splash post: each item hidden until held (images) or played, paid ones bought first. */
export function SplashPreviewPage({ splashId }: { splashId: string }) {
  const state = useAutoDisposed(
    () => new SplashPreviewPageState(splashId, { dialogs: splashPreviewDialogs }),
  );
  useNotifier(state);
  useEffect(() => state.start(), [state]);
  return (
    <div className={styles.page} data-page="splash-preview">
      <QoNavBar
        title={state.title}
        backIcon={backIcon}
        onBack={() => state.back()}
        actions={<Actions state={state} />}
      />
      <div className={styles.body}>
        <Body state={state} />
      </div>
      <Preview state={state} />
    </div>
  );
}
