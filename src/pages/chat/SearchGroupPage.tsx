/*
 * Draws a search form with one of four views under it: a start view, a spinner, result cards or a
 * "nothing found" text. The page and its cards share one SearchGroupPageState; typing only changes
 * the keyword there, and a request goes out on submit. The answer comes back through the state's
 * snapshot, which picks the view. Cards hand their taps to the same state, which does the
 * navigation.
 */
import clearIcon from '@material-symbols/svg-400/outlined/cancel-fill.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import { Avatar } from '../../components/common/Avatar';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { LoadingView } from '../../components/common/LoadingView';
import { QoNavBar } from '../../components/common/QoNavBar';
import type { RoomSearchItem } from '../../core/services/MessageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { searchSubtitle, SearchGroupPageState, type SearchGroupDeps } from './SearchGroupPageState';
import styles from './SearchGroupPage.module.css';

/** Finds groups by name or group number; joining happens on the group's information page. */
export function SearchGroupPage(props: { deps?: SearchGroupDeps }) {
  // Without deps the constructor's own defaults apply: a new MessageService and the app's
  // navigator.
  const state = useAutoDisposed(() => new SearchGroupPageState(props.deps));
  const s = useNotifier(state);
  let body;
  // The order of these checks matters. Clearing resets searched but not loading, so searched has
  // to come first for the start view to return while a request still runs. Loading comes before
  // results because a new search keeps the old results in the snapshot until its answer. A failed
  // search ends with an empty list, so it shows the "nothing found" view along with its toast.
  if (!s.searched)
    body = (
      <div className={styles.start}>
        <h2 className={styles.heading}>热门推荐</h2>
        <p className={styles.none}>暂无热门群聊推荐</p>
      </div>
    );
  else if (s.loading)
    body = <LoadingView className={styles.center} size={28} trackColor="rgba(139, 92, 246, 0.2)" />;
  else if (s.results.length > 0)
    body = (
      <div className={styles.results}>
        {s.results.map((item) => (
          <RoomSearchCard key={item.id} item={item} state={state} />
        ))}
      </div>
    );
  else
    body = (
      <div className={styles.center}>
        <span className={styles.emoji} aria-hidden="true">
          🔍
        </span>
        <p className={styles.emptyTitle}>未找到相关群聊</p>
        <p className={styles.none}>换个关键词试试吧</p>
      </div>
    );

  return (
    <div className={styles.page}>
      <QoNavBar title="查找群聊" />
      <form
        className={styles.searchRow}
        role="search"
        onSubmit={(e) => {
          // The browser would otherwise submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          // Enter and the button both arrive here. The keyword is trimmed first, so " abc "
          // searches for "abc", while blank text only raises a toast and leaves the current view.
          state.onSearchTap();
        }}
      >
        <label className={styles.box}>
          <Icon src={searchIcon} size={18} color="#999" />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            aria-label="搜索群名称或群ID"
            placeholder="搜索群名称或群ID"
            autoFocus
            value={s.keyword}
            onChange={(e) => state.setKeyword(e.currentTarget.value)}
          />
          {s.keyword !== '' && (
            <IconButton
              icon={clearIcon}
              label="清除"
              iconSize={18}
              color="#bbb"
              className={styles.clear}
              onClick={() => state.clearKeyword()}
            />
          )}
        </label>
        <button type="submit" className={styles.searchButton}>
          搜索
        </button>
      </form>
      {body}
    </div>
  );
}

function RoomSearchCard({ item, state }: { item: RoomSearchItem; state: SearchGroupPageState }) {
  // Empty when the group has neither a description nor a user; the card then shows the member
  // count alone.
  const subtitle = searchSubtitle(item);
  return (
    <div className={styles.card} role="button" tabIndex={0} onClick={() => state.openRoomInfo(item)}>
      <Avatar shape="rounded" url={item.logo} name={item.title} size={52} />
      <div className={styles.cardText}>
        <span className={styles.title}>{item.title}</span>
        <span className={styles.subtitle}>
          {subtitle !== '' && <span className={styles.subtitleText}>{subtitle}</span>}
          <span className={styles.count}>{item.memberCount}人</span>
        </span>
      </div>
      <button
        type="button"
        className={item.joined ? `${styles.join} ${styles.joined}` : styles.join}
        onClick={(e) => {
          // The button sits inside the clickable card, so without this the click would bubble up
          // and push the information page as well.
          e.stopPropagation();
          // For id 7, a joined group opens /chat/room/7; any other opens /chat/room-info/7, the
          // same place as a tap on the card.
          state.onJoinTap(item);
        }}
      >
        {item.joined ? '进入' : '加入'}
      </button>
    </div>
  );
}
