/*
 * Lets the user arrange and delete the albums of one category, with unsaved order guarded on the
 * way out. AlbumManagePageState owns the albums, the current category and the dirty flag; the
 * components here hold only gesture and scroll state. Rows have a fixed pitch, so plain arithmetic
 * on an index gives each row's place, the landing spot of a drag and the range of rows to draw.
 * During a drag only drawn positions change: the list itself is reordered once, by moveAlbum, when
 * the pointer is released. A swipe to the left hands the album to deleteAlbum, which asks first.
 */
import brokenImageIcon from '@material-symbols/svg-400/outlined/broken_image.svg?url';
import dragIcon from '@material-symbols/svg-400/outlined/drag_handle.svg?url';
import photoIcon from '@material-symbols/svg-400/outlined/photo.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { AlbumCoverImage } from '../../components/album/AlbumCoverImage';
import { EmptyView } from '../../components/common/EmptyView';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { useLeaveGuard } from '../../core/routes/useLeaveGuard';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { untitled } from './AlbumPageState';
import { AlbumManagePageState } from './AlbumManagePageState';
import styles from './AlbumManagePage.module.css';
import { albumManageDialogs } from './albumManageDialogs';

/** Row geometry (px): rows are 76 high, 10 apart, inside 14 above and 32 below. */
const ROW = 76;
/**
 * The distance from one row's top to the next, 86 px. Placement, drop position and windowing all
 * divide or multiply by it, and no inline style sets a row's height, so the stylesheet has to
 * agree with ROW.
 */
const PITCH = ROW + 10;
const TOP = 14;
const BOTTOM = 32;
/**
 * Extra rows drawn beyond each end of the view, 516 px worth, so a quick scroll does not show gaps
 * at once.
 */
const OVERSCAN = 6;
/** Moves under this many px are not a swipe. */
const SLOP = 8;
/** A swipe past this share of the row's width asks to delete. */
const SWIPE_SHARE = 0.35;
/** The pointer this close to the list's edge scrolls it while dragging. */
const EDGE = 56;

/**
 * Row 0 sits at 14 and row 3 at 14 + 3 * 86 = 272.
 */
export function rowTop(index: number): number {
  return TOP + index * PITCH;
}

/** Where the dragged row would land, counted in the list without it. */
export function dropIndex(from: number, dy: number, count: number): number {
  // Rounding moves the target when the row has passed half a pitch: from 2 with dy 130 gives (172
  // + 130) / 86 = 3.51, so 4. The upper bound is count - 1 because the list without the dragged
  // row has that many entries, and that index means the end.
  return Math.max(0, Math.min(count - 1, Math.round((from * PITCH + dy) / PITCH)));
}

/** How far a row that is not dragged steps aside while another row is dragged from `from` towards `to`. */
export function makeWay(index: number, from: number, to: number): number {
  // Dragging 2 towards 4 lifts rows 3 and 4 by one pitch to close the gap.
  if (from < index && index <= to) return -PITCH;
  // Dragging 4 towards 2 pushes rows 2 and 3 down by one pitch to open one.
  if (to <= index && index < from) return PITCH;
  return 0;
}

/**
 * What a drag looks like on screen: the row's index when it was picked up, its shift in px
 * including any scrolling since, and the index where it would land.
 */
interface DragState {
  index: number;
  dy: number;
  target: number;
}

/**
 * Two fallbacks: an album without a cover URL shows the photo icon, and a cover that fails to load
 * shows the broken one.
 */
function RowCover({ album }: { album: AlbumItem }) {
  return (
    <div className={styles.cover}>
      {album.coverUrl ? (
        <AlbumCoverImage
          album={album}
          errorBuilder={() => (
            <span className={styles.coverIcon}>
              <Icon src={brokenImageIcon} size={22} />
            </span>
          )}
        />
      ) : (
        <span className={styles.coverIcon}>
          <Icon src={photoIcon} size={24} />
        </span>
      )}
    </div>
  );
}

interface RowProps {
  album: AlbumItem;
  index: number;
  y: number;
  dragged: boolean;
  animate: boolean;
  onHandleDown: (e: ReactPointerEvent<HTMLElement>, index: number) => void;
  onSwiped: (album: AlbumItem) => Promise<void>;
}

/**
 * Memoised so that a pointer move redraws just the rows whose props changed: the dragged one each
 * time, the others when the target index changes their y. This holds only while onHandleDown and
 * onSwiped keep their identity between renders.
 */
const ManageRow = memo(function ManageRow({
  album,
  index,
  y,
  dragged,
  animate,
  onHandleDown,
  onSwiped,
}: RowProps) {
  const [offset, setOffset] = useState(0);
  const [swiping, setSwiping] = useState(false);
  // The gesture in progress, in a ref because the next pointer event must see it without waiting
  // for a render. A null horizontal means the direction is not decided yet.
  const swipe = useRef<{ id: number; x: number; y: number; horizontal: boolean | null } | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only the primary button or touch counts, and a second finger is ignored while a swipe is on
    // record.
    if (e.button !== 0 || swipe.current) return;
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // Decided once per gesture: dx -12 with dy 5 is a swipe, while equal distances count as
      // vertical.
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!s.horizontal) {
        // Forgetting a vertical gesture makes its later moves return at the id check above, so the
        // row stays put while the list scrolls.
        swipe.current = null;
        return;
      }
      // With capture, moves and the release still reach this row after the finger slides off it.
      // The optional call covers environments without the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setSwiping(true);
    }
    // Clamped at 0, so the row moves only to the left.
    setOffset(Math.min(0, dx));
  };
  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    swipe.current = null;
    setSwiping(false);
    const width = rowRef.current?.offsetWidth ?? 320;
    const dx = Math.min(0, e.clientX - s.x);
    // On a 360 px wide row the limit is 126: a swipe of 125 springs back and one of 126 asks. A
    // plain tap ends here too, with horizontal still null.
    if (cancelled || !s.horizontal || -dx < width * SWIPE_SHARE) {
      setOffset(0);
      return;
    }
    // the row stays out while the deletion is asked, then springs back
    setOffset(-width);
    void onSwiped(album).finally(() => {
      if (alive.current) setOffset(0);
    });
  };

  // The outer slot carries the vertical place and the inner row the sideways swipe, so each
  // transform has its own transition and neither overwrites the other.
  return (
    <div
      className={dragged ? `${styles.slot} ${styles.slotDragged}` : styles.slot}
      style={{
        transform: `translateY(${y}px)`,
        transition: animate ? 'transform 160ms ease' : 'none',
      }}
      data-album-id={album.id}
    >
      {offset < 0 && (
        <div className={styles.deleteBand} aria-hidden>
          删除
        </div>
      )}
      <div
        ref={rowRef}
        className={styles.row}
        style={{
          transform: `translateX(${offset}px)`,
          transition: swiping ? 'none' : 'transform 200ms ease',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
      >
        <RowCover album={album} />
        <div className={styles.texts}>
          <div className={styles.title}>{untitled(album)}</div>
          <div className={styles.count}>{`${album.nums} 项内容`}</div>
        </div>
        <span
          className={styles.handle}
          role="button"
          aria-label={`拖动排序 ${untitled(album)}`}
          data-drag-handle={index}
          onPointerDown={(e) => {
            // Without this the press would also reach the row's own handler and start a swipe
            // along with the drag.
            e.stopPropagation();
            onHandleDown(e, index);
          }}
        >
          <Icon src={dragIcon} size={24} />
        </span>
      </div>
    </div>
  );
});

/** The albums as fixed-height rows, drawn only near the screen; rows move by their handle. */
function AlbumRows({ state, albums }: { state: AlbumManagePageState; albums: readonly AlbumItem[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 900 });
  const [drag, setDrag] = useState<DragState | null>(null);
  // The live record of a drag, read by the window listeners and the frame loop between renders;
  // the drag state above is the copy used for drawing.
  const dragRef = useRef<{
    id: number;
    index: number;
    startY: number;
    lastY: number;
    startScroll: number;
    frame: number;
  } | null>(null);
  const count = albums.length;

  // Runs before the browser paints, so the first visible frame already uses the real height. A
  // height of 0 falls back to 900, which keeps rows drawn where there is no layout.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight || 900 });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const update = useCallback(() => {
    const d = dragRef.current;
    const el = scroller.current;
    if (!d || !el) return;
    // Scrolling counts as movement: a pointer 50 px lower after the list scrolled by 120 gives
    // 170, which keeps the row under the finger.
    const dy = d.lastY - d.startY + (el.scrollTop - d.startScroll);
    setDrag({ index: d.index, dy, target: dropIndex(d.index, dy, count) });
  }, [count]);

  // Safe to call twice: the second call finds no record and returns. The shift is computed afresh
  // from the ref, since the drawn state may lag behind the last move.
  const stopDrag = useCallback(
    (commit: boolean) => {
      const d = dragRef.current;
      if (!d) return;
      cancelAnimationFrame(d.frame);
      // Clearing the record also ends the frame loop and lets another drag begin.
      dragRef.current = null;
      const el = scroller.current;
      const dy = d.lastY - d.startY + ((el?.scrollTop ?? d.startScroll) - d.startScroll);
      setDrag(null);
      if (commit) state.moveAlbum(d.index, dropIndex(d.index, dy, count));
    },
    [state, count],
  );

  const onHandleDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>, index: number) => {
      if (e.button !== 0 || dragRef.current) return;
      e.preventDefault();
      const el = scroller.current;
      if (!el) return;
      const target = e.currentTarget;
      target.setPointerCapture?.(e.pointerId);
      const d = {
        id: e.pointerId,
        index,
        startY: e.clientY,
        lastY: e.clientY,
        startScroll: el.scrollTop,
        frame: 0,
      };
      dragRef.current = d;
      // near an edge the list scrolls under the finger
      const tick = () => {
        const cur = dragRef.current;
        // Compared by identity, so a loop left over from an earlier drag stops instead of driving
        // a new one.
        if (cur !== d) return;
        const box = el.getBoundingClientRect();
        // With the list between 100 and 700 on screen, a pointer above 156 scrolls up 10 px a
        // frame and one below 644 scrolls down.
        const step = cur.lastY < box.top + EDGE ? -10 : cur.lastY > box.bottom - EDGE ? 10 : 0;
        if (step !== 0) {
          el.scrollTop += step;
          // Needed even when the finger rests, because the scroll alone changes the shift and the
          // target.
          update();
        }
        cur.frame = requestAnimationFrame(tick);
      };
      d.frame = requestAnimationFrame(tick);
      const move = (ev: PointerEvent) => {
        if (ev.pointerId !== d.id) return;
        ev.preventDefault();
        d.lastY = ev.clientY;
        update();
      };
      const end = (ev: PointerEvent) => {
        if (ev.pointerId !== d.id) return;
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', end);
        window.removeEventListener('pointercancel', end);
        // Only a release commits; a cancelled pointer leaves the order as it was.
        stopDrag(ev.type === 'pointerup');
      };
      // Listening on the window keeps the drag going outside the row, and passive is off because
      // move calls preventDefault.
      window.addEventListener('pointermove', move, { passive: false });
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
      setDrag({ index, dy: 0, target: index });
    },
    [update, stopDrag],
  );

  // The cleanup runs on unmount and also when stopDrag changes, as it does with count: an album
  // removed in mid-drag drops the drag, whose indexes no longer fit.
  useEffect(() => () => stopDrag(false), [stopDrag]);

  const onSwiped = useCallback((album: AlbumItem) => state.deleteAlbum(album), [state]);

  // Scrolled to 1000, the first visible index is floor(986 / 86) = 11, so drawing starts at 5.
  const first = Math.max(0, Math.floor((view.top - TOP) / PITCH) - OVERSCAN);
  // With no albums this is -1 and the loop below adds nothing.
  const last = Math.min(count - 1, Math.ceil((view.top + view.height - TOP) / PITCH) + OVERSCAN);
  const shown: number[] = [];
  for (let i = first; i <= last; i++) shown.push(i);
  // The dragged row stays mounted after edge scrolling has carried its old place out of range;
  // otherwise it would vanish from under the finger.
  if (drag && (drag.index < first || drag.index > last)) shown.push(drag.index);

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onScroll={(e) => {
        const el = e.currentTarget;
        setView({ top: el.scrollTop, height: el.clientHeight || 900 });
      }}
    >
      <div
        className={styles.rows}
        role="list"
        style={{ height: TOP + count * PITCH - (count > 0 ? PITCH - ROW : 0) + BOTTOM }}
      >
        {shown.map((i) => {
          const album = albums[i];
          // The dragged index can point past the end in the render right after the list got
          // shorter.
          if (!album) return null;
          const dragged = drag?.index === i;
          const y = dragged
            ? rowTop(i) + drag.dy
            : rowTop(i) + (drag ? makeWay(i, drag.index, drag.target) : 0);
          return (
            <ManageRow
              key={album.id}
              album={album}
              index={i}
              y={y}
              dragged={dragged}
              animate={!dragged}
              onHandleDown={onHandleDown}
              onSwiped={onSwiped}
            />
          );
        })}
      </div>
    </div>
  );
}

function EmptyState({ text }: { text: string }) {
  return (
    <EmptyView
      icon={photoLibraryIcon}
      iconColor="color-mix(in srgb, var(--color-muted-icon) 60%, transparent)"
      text={text}
      className={styles.empty}
    />
  );
}

/** "相册管理": the categories as chips, one category's albums in a list arranged by drag handle. */
export function AlbumManagePage({ categoryId = 0 }: { categoryId?: number }) {
  const state = useAutoDisposed(
    () => new AlbumManagePageState({ categoryId }, { dialogs: albumManageDialogs }),
  );
  const s = useNotifier(state);
  useEffect(() => state.start(), [state]);
  // Reads the snapshot when called, so the callback keeps its identity and still gives the current
  // answer.
  const guarding = useCallback(() => state.snapshot.dirty, [state]);
  const attempt = useCallback(() => void state.leave(), [state]);
  useLeaveGuard(guarding, attempt);

  let body;
  // Loading is tested first because loadAlbums empties the list while it runs, which would
  // otherwise flash the text for an empty category.
  if (s.loading) {
    body = <LoadingView className={styles.centre} />;
  } else if (s.categories.length === 0) {
    body = <EmptyState text="请先创建相册分类" />;
  } else if (s.albums.length === 0) {
    body = <EmptyState text="该分类暂无相册" />;
  } else {
    body = <AlbumRows state={state} albums={s.albums} />;
  }

  return (
    <div className={styles.page} data-page="album-manage">
      <QoNavBar
        title="相册管理"
        onBack={attempt}
        actions={
          <button
            type="button"
            className={styles.save}
            disabled={!state.canSave}
            onClick={() => void state.save()}
          >
            {s.saving ? '保存中' : '保存'}
          </button>
        }
      />
      {s.categories.length > 0 && (
        <div className={styles.chips} data-testid="manage-categories">
          {s.categories.map((c) => {
            // The highlight follows the state, not the tap, so it moves only after any question
            // about unsaved changes has been answered with yes.
            const selected = c.id === s.currentCategory;
            return (
              <button
                key={c.id}
                type="button"
                aria-pressed={selected}
                className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
                onClick={() => void state.switchCategory(c.id)}
              >
                {c.title}
              </button>
            );
          })}
        </div>
      )}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
