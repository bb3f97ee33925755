/*
 * Draws the user's notes as a list of cards that can be opened, edited or swiped away, with a
 * button for a new note. The page creates one state object and passes it down. The body subscribes
 * to that object's `notes` and picks skeletons, an empty view or the list, while taps, swipes and
 * scrolling only call the state's methods. A finished swipe thus merely asks for a deletion; the
 * card goes when the state changes its items.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import noteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?url';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { GradientFab } from '../../components/common/GradientFab';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { VirtualList } from '../../components/common/VirtualList';
import type { NoteItem } from '../../core/services/NoteModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { LOAD_MORE_DISTANCE, NoteListPageState, type NoteListDeps } from './NoteListPageState';
import { formatListTime } from './noteTime';
import { Spinner } from '../../components/common/Spinner';
import styles from './NoteListPage.module.css';
import { confirmDeleteDialog } from './NoteDeleteDialog';
import { showAppDialog } from '../../components/common/overlay';

/** A leftward drag past this share of the card's width asks for the deletion. */
const SWIPE_SHARE = 0.3;
/**
 * Pixels a pointer must move on either axis before the press is judged as a swipe or as something
 * else.
 */
const SLOP = 8;
/** A card's height before it is measured. */
const ROW_ESTIMATE = 108;

/**
 * A card that can be dragged from right to left over a red "删除" strip. A finished swipe runs
 * `onSwiped` and the card slides back; it never leaves the list by itself.
 */
function SwipeToDelete({ onSwiped, children }: { onSwiped: () => void; children: ReactNode }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The gesture being followed, or null when there is none. It is a ref so that handlers see
  // changes at once and without a render; `active` turns true when the movement proves to be a
  // leftward drag.
  const drag = useRef<{ id: number; x: number; y: number; width: number; active: boolean } | null>(null);
  // Set when a drag ends, because the browser may send a click after the release, and that click
  // would open the note.
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A width of 0 would make the needed distance 0 as well, so it is raised to 1.
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, width, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.active) {
      // Still undecided: -5 across and 3 down waits, -10 across and 4 down starts the swipe, and
      // -10 across and 10 down goes to the scroll.
      if (Math.abs(dx) < SLOP && Math.abs(e.clientY - d.y) < SLOP) return;
      // a vertical move is the list's scroll, and a rightward one is no swipe
      if (Math.abs(e.clientY - d.y) >= Math.abs(dx) || dx > 0) {
        // Forgetting the gesture keeps later moves of the same press from turning into a swipe.
        drag.current = null;
        return;
      }
      d.active = true;
      setDragging(true);
      // With capture, the moves and the release still arrive here when the pointer leaves the
      // card. The optional call allows for a DOM that lacks the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Keeps the card between its place and one full width to the left, so dragging back past the
    // start cannot push it to the right.
    setOffset(Math.max(-d.width, Math.min(0, dx)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.active) return;
    swallowClick.current = true;
    setDragging(false);
    // A cancelled pointer never counts as finished. On a card 300 wide, the release must lie about
    // 90 or more to the left of the start, wherever the pointer went in between.
    const finished = e.type === 'pointerup' && -(e.clientX - d.x) >= d.width * SWIPE_SHARE;
    setOffset(0);
    if (finished) onSwiped();
  };

  return (
    <div className={styles.swipe}>
      {/* only while the card is off its place, so that no red shows at its rounded corners */}
      {(dragging || offset !== 0) && (
        <div className={styles.swipeBehind} aria-hidden>
          <span>删除</span>
        </div>
      )}
      <div
        className={styles.swipeFront}
        style={{
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: dragging ? 'none' : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // This runs in the capture phase, before the handlers of the card and its edit button,
          // so stopping the click here keeps both from acting. Clearing the flag lets the next
          // click through.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}

function Thumbnail({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A cover that cannot load leaves an empty box with the same class. As the address is compared,
  // a changed `url` gets a new try.
  if (failedUrl === url) return <span className={styles.thumb} data-testid="note-cover" />;
  return (
    <img
      className={styles.thumb}
      src={url}
      alt=""
      data-testid="note-cover"
      onError={() => setFailedUrl(url)}
    />
  );
}

function NoteCard({ note, state }: { note: NoteItem; state: NoteListPageState }) {
  // An empty string means the note has no cover, and the card then leaves out the thumbnail.
  const cover = note.cover;
  return (
    <SwipeToDelete onSwiped={() => void state.deleteNote(note)}>
      <article className={styles.card} data-testid="note-card" onClick={() => void state.openNote(note)}>
        <div className={styles.cardBody}>
          <div className={styles.titleRow}>
            <h2 className={styles.title}>{note.title || '无标题笔记'}</h2>
            {note.status === 2 && <span className={styles.rejected}>已拒绝</span>}
          </div>
          <p className={styles.summary}>{note.summary}</p>
          <div className={styles.meta}>
            <span>{formatListTime(note.ctime)}</span>
            <Icon src={visibilityIcon} size={14} />
            <span>{note.visitText}</span>
          </div>
        </div>
        {cover !== '' && <Thumbnail url={cover} />}
        <IconButton
          icon={editIcon}
          label="编辑笔记"
          iconSize={20}
          className={styles.edit}
          onClick={(e) => {
            // Without this the click would bubble up to the card and open the preview as well as
            // the editor.
            e.stopPropagation();
            void state.editNote(note);
          }}
        />
      </article>
    </SwipeToDelete>
  );
}

function SkeletonCard() {
  return (
    <div className={styles.card} data-testid="note-skeleton">
      <div className={styles.cardBody}>
        <span className={styles.bone} style={{ width: 160, height: 18 }} />
        <span className={styles.bone} style={{ width: 220, height: 14 }} />
      </div>
    </div>
  );
}

/**
 * The list keys join the id and the index, so that items with a repeated id still get distinct
 * keys.
 */
function Body({ state }: { state: NoteListPageState }) {
  const { items, refreshing, loadingMore } = useNotifier(state.notes);
  // Skeletons show only while there is nothing else to show; a refresh over existing items keeps
  // the list in view.
  if (items.length === 0 && refreshing) {
    return (
      <div className={`${styles.list} ${styles.skeletons}`} aria-busy>
        <SkeletonCard />
        <SkeletonCard />
        <SkeletonCard />
      </div>
    );
  }
  // Reached once no load is running, after an empty answer and after a failed first load alike.
  if (items.length === 0) {
    return (
      <div className={styles.empty}>
        <span className={styles.emptyBadge}>
          <Icon src={noteIcon} size={40} color="#8B5CF6" />
        </span>
        <p className={styles.emptyTitle}>还没有笔记</p>
        <p className={styles.emptyHint}>点击右下角按钮，开始创作第一篇笔记吧</p>
      </div>
    );
  }
  // the pull-to-refresh scrolls in a scroll area of its own, which the windowed list follows
  return (
    <AppRefreshIndicator onRefresh={() => state.loadNotes()}>
      <div className={styles.list}>
        <VirtualList
          items={items}
          itemKey={(note, i) => `${note.id}-${i}`}
          estimateSize={ROW_ESTIMATE}
          gap={12}
          renderItem={(note) => <NoteCard note={note} state={state} />}
          onEndReached={() => void state.loadMore()}
          endThreshold={LOAD_MORE_DISTANCE}
        />
        {loadingMore && (
          <div className={styles.moreRow}>
            <Spinner trackColor="rgba(139, 92, 246, 0.2)" role="progressbar" aria-label="加载中" />
          </div>
        )}
      </div>
    </AppRefreshIndicator>
  );
}

/** "我的笔记": the user's notes, newest first. */
export function NoteListPage({ deps }: { deps?: Partial<NoteListDeps> }) {
  // `deps` is spread last, so a `dialogs` entry given by the caller replaces the default
  // confirmation.
  const state = useAutoDisposed(
    () =>
      new NoteListPageState({
        dialogs: { confirmDelete: () => confirmDeleteDialog(showAppDialog) },
        ...deps,
      }),
  );
  // The button for a new note sits outside the body, so it stays available beside the skeletons
  // and the empty view too.
  return (
    <div className={styles.page}>
      <QoNavBar title="我的笔记" />
      <div className={styles.body}>
        <Body state={state} />
      </div>
      <GradientFab
        icon={addIcon}
        size={54}
        label="新建笔记"
        className={styles.fab}
        onTap={() => void state.createNote()}
      />
    </div>
  );
}
