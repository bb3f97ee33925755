/*
 * Draws the square tab from one SquarePageState: a header of top tabs, the chips of the current
 * tab, and below them the post feeds or the meet view. SquarePage creates the state, starts it
 * after the first paint and hands taps to it. Feed and FeedRows subscribe to that same state, and
 * FeedRows also to the notifier of its own feed. A feed stays mounted once its type is listed, so
 * switching tabs or chips only hides it.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { afterPaint } from '../../core/utils/afterPaint';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { GradientFab } from '../../components/common/GradientFab';
import { Icon } from '../../components/common/Icon';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { VirtualList } from '../../components/common/VirtualList';
import type { PostItem } from '../../core/services/PostModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { FriendsView } from './FriendsView';
import { PostCard } from './PostCard';
import { showUnfollowConfirmSheet } from './SquareAuthorViews';
import { FEED_LOAD_MORE_PX, SquarePageState } from './SquarePageState';
import sq from './square.module.css';
import styles from './SquarePage.module.css';

/**
 * The index is added so that an id listed twice, say on two pages, still gives distinct keys: post
 * 7 at rows 3 and 20 becomes 7-3 and 7-20. Removing a post therefore changes the keys of the rows
 * after it.
 */
const postKey = (p: PostItem, i: number) => `${p.id}-${i}`;

// memo: a further page or a change elsewhere on the page leaves the cards drawn as they are
const FeedCard = memo(function FeedCard({
  state,
  post,
  followed,
}: {
  state: SquarePageState;
  post: PostItem;
  /**
   * Passed as a boolean and not as the followed set, which is replaced on each change; a follow
   * then redraws only the cards whose own value flips.
   */
  followed: boolean;
}) {
  return (
    <PostCard
      post={post}
      followed={followed}
      onFollow={() => void state.toggleFollow(post.user)}
      onOpen={() => void state.openPost(post)}
    />
  );
});

/** One post type's feed; it stays mounted (hidden) when another is shown, so it keeps its offset. */
function Feed({ state, type, shown }: { state: SquarePageState; type: string; shown: boolean }) {
  const { loading } = useNotifier(state);
  // The state puts a feed into its map before it publishes the type in `types`, so the types
  // SquarePage draws find theirs here.
  const feed = state.feed(type);
  if (!feed) return null;
  return (
    <div
      className={shown ? styles.feed : `${styles.feed} ${styles.hidden}`}
      inert={!shown}
      data-feed={type}
      data-testid={`post_list_${type}`}
    >
      <FeedRows state={state} type={type} loading={loading} />
    </div>
  );
}

/**
 * Split from Feed so that useNotifier gets an existing feed: a hook must not follow Feed's early
 * return.
 */
function FeedRows({ state, type, loading }: { state: SquarePageState; type: string; loading: boolean }) {
  const feed = state.feed(type);
  const list = useNotifier(feed!);
  // The value is not used, but the subscription redraws the rows when the followed set changes,
  // which isFollowed reads below.
  useNotifier(state);
  // page 1 loaded again (after publishing, or a pull) starts at its top, not at the old offset
  const scroller = useRef<HTMLDivElement>(null);
  // Holds the flag of the previous effect run, so that the end of a refresh (true, then false) can
  // be told from a render in which none was running.
  const wasRefreshing = useRef(list.refreshing);
  // A layout effect moves the offset before the browser paints, so the new rows don't flash at the
  // old position. A failed refresh leaves the offset alone.
  useLayoutEffect(() => {
    const ended = wasRefreshing.current && !list.refreshing;
    wasRefreshing.current = list.refreshing;
    if (ended && !list.failed && scroller.current) scroller.current.scrollTop = 0;
  }, [list.refreshing, list.failed]);
  // `loading` covers a first page of any type, so an empty feed shows the spinner even while
  // another type loads. With rows present, a refresh keeps the list on screen.
  if (loading && list.items.length === 0) return <LoadingView size={22} className={sq.centre} />;
  return (
    <AppRefreshIndicator onRefresh={() => state.loadPosts()} className={styles.scroller} scrollRef={scroller}>
      <VirtualList
        items={list.items}
        itemKey={postKey}
        estimateSize={420}
        gap={12}
        onEndReached={() => void state.loadMorePosts(type)}
        endThreshold={FEED_LOAD_MORE_PX}
        renderItem={(post) => <FeedCard state={state} post={post} followed={state.isFollowed(post)} />}
      />
      {list.loadingMore && (
        <div className={styles.more}>
          <Spinner size={22} />
        </div>
      )}
      <div className={styles.fabRoom} />
    </AppRefreshIndicator>
  );
}

/** The square tab: server-configured top tabs over post feeds or the meet view. */
export function SquarePage() {
  // The confirmation sheet is handed in here, which keeps the state free of screen code; the
  // services and the navigator fall back to the constructor's defaults.
  const state = useAutoDisposed(
    () => new SquarePageState({ dialogs: { confirmUnfollow: showUnfollowConfirmSheet } }),
  );
  const snapshot = useNotifier(state);
  // after the tab's first frame: a first visit draws at once, its requests follow
  useEffect(() => afterPaint(() => state.start()), [state]);
  const { topTabs, mainTab, chip, tabbarLoading, types } = snapshot;
  // Also false while the tab bar loads, since there is no current tab yet; the meet view stands in
  // the body until a post tab arrives.
  const postTab = state.isPostTab;
  // Holds the visible chips only, so an index into it matches `chip` in the snapshot and not the
  // position in the configuration.
  const chips = state.currentSubItems;
  // May have no feed yet: while another first page runs, loadPosts only notes the request. The
  // spinner in the body covers that gap.
  const current = state.currentPostType;
  return (
    <div className={sq.page} data-page="square">
      <header className={styles.header}>
        <div className={styles.tabs}>
          {!tabbarLoading &&
            topTabs.map((tab, i) => (
              <button
                key={i}
                type="button"
                aria-pressed={i === mainTab}
                className={i === mainTab ? `${styles.tab} ${styles.tabOn}` : styles.tab}
                onClick={() => state.onMainTabTap(i)}
              >
                {tab.title}
                {i === mainTab && <span className={styles.tabBar} />}
              </button>
            ))}
        </div>
        <span className={styles.headerIcon}>
          <Icon src={searchIcon} size={22} />
        </span>
        <span className={styles.headerIcon}>
          <Icon src={bellIcon} size={22} />
        </span>
      </header>
      {postTab && chips.length > 0 && (
        <div className={styles.chips}>
          {chips.map((sub, i) => (
            <button
              key={i}
              type="button"
              aria-pressed={i === chip}
              className={i === chip ? `${sq.chip} ${sq.chipOn}` : sq.chip}
              onClick={() => state.onChipTap(i)}
            >
              {sub.title}
            </button>
          ))}
        </div>
      )}
      <div className={styles.body}>
        <div className={postTab ? styles.feeds : `${styles.feeds} ${styles.hidden}`} inert={!postTab}>
          {types.map((type) => (
            <Feed key={type} state={state} type={type} shown={postTab && type === current} />
          ))}
          {postTab && !state.feed(current) && <LoadingView size={22} className={sq.centre} />}
        </div>
        {postTab && (
          <GradientFab
            icon={addIcon}
            label="发布"
            className={styles.fab}
            onTap={() => void state.openComposer()}
          />
        )}
        {!postTab && <FriendsView item={state.currentTopTab} />}
      </div>
    </div>
  );
}
