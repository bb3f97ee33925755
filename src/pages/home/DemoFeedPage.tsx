/*
 * Draws a feed made wholly of literals: a row of stories, two tabs, two post cards and a floating
 * button. Small functions return the pieces and DemoFeedPage calls them directly instead of
 * rendering them as components, so a hook placed in one would belong to the page itself. Nothing
 * is loaded and no state is kept; the selected tab is a fixed argument. The one way out is the
 * floating button, which pushes the post composer's route.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?url';
import commentIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?url';
import type { ReactNode } from 'react';
import { GradientFab } from '../../components/common/GradientFab';
import { Icon } from '../../components/common/Icon';
import { MediaPlaceholder } from '../../components/common/MediaPlaceholder';
import { navigator } from '../../core/routes/navigation';
import styles from './DemoFeedPage.module.css';

const VIOLET = '#8B5CF6';
const PINK = '#FF6B8A';
const GREEN = '#22C55E';

/**
 * Each name is also the React key of its story, so names must stay distinct.
 */
const STORIES = [
  { name: '小雨', color: VIOLET },
  { name: '阿杰', color: PINK },
  { name: '青禾', color: GREEN },
  { name: '木子', color: VIOLET },
] as const;

/**
 * The disc shows the name's first UTF-16 unit, so "小雨" gives "小"; a name starting with an emoji
 * would be cut in half.
 */
function storyAvatar(name: string, color: string) {
  return (
    <div className={styles.storyRing}>
      <div className={styles.storyDisc} style={{ background: color }}>
        {name.slice(0, 1)}
      </div>
    </div>
  );
}

/**
 * The key is an ordinary argument because this is a plain function call; it has to land on the
 * outermost element for React to find it in the mapped list.
 */
function storyItem(key: string, avatar: ReactNode, label: string) {
  return (
    <div key={key} className={styles.story}>
      {avatar}
      <span className={styles.storyLabel}>{label}</span>
    </div>
  );
}

/**
 * The bar element exists only under the selected tab, and no click handler is attached.
 */
function tabItem(label: string, selected: boolean) {
  return (
    <div className={styles.feedTab}>
      <span className={selected ? styles.feedTabSelected : styles.feedTabPlain}>{label}</span>
      {selected && <span className={styles.feedTabBar} />}
    </div>
  );
}

/**
 * Shared by both cards. The trailing "more" icon is a bare Icon without a handler; making it a
 * button would break the test's count of exactly one.
 */
function cardHeader(name: string, subtitle: string, color: string) {
  return (
    <div className={styles.cardHeader}>
      <div className={styles.avatar} style={{ background: color }}>
        {name.slice(0, 1)}
      </div>
      <div className={styles.who}>
        <span className={styles.name}>{name}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </div>
      <Icon src={moreIcon} size={20} className={styles.more} />
    </div>
  );
}

/**
 * The test finds these texts with getByText, which throws on no match and on several, so each text
 * it names has to appear exactly once on the page.
 */
function postCard() {
  return (
    <article className={styles.card}>
      {cardHeader('林夕', '2小时前 · 杭州', VIOLET)}
      <MediaPlaceholder height={200} label="夕阳·西湖" />
      <p className={styles.text}>今天的夕阳真的太美了 🌇 用 A7M4 随手一拍就出片</p>
      <div className={styles.counts}>
        <span className={styles.count} style={{ color: PINK }}>
          <Icon src={favoriteIcon} size={13} color={PINK} />
          2.4k
        </span>
        <span className={styles.count}>
          <Icon src={commentIcon} size={13} />
          186
        </span>
        <span className={styles.count}>
          <Icon src={shareIcon} size={13} />
          92
        </span>
      </div>
    </article>
  );
}

function postCard2() {
  return (
    <article className={styles.card}>
      {cardHeader('远山', '昨天', GREEN)}
      <div className={styles.pair}>
        <MediaPlaceholder height={120} color="#F3E5C8" />
        <MediaPlaceholder height={120} color="#D8F0DD" />
      </div>
      <p className={styles.text}>青海湖的星空，此生必看一次 ✨</p>
    </article>
  );
}

/** The fixed demonstration feed of the /square branch; only its "+" button does anything. */
export function DemoFeedPage() {
  return (
    <div className={styles.page}>
      <div className={styles.stories}>
        {storyItem(
          'add',
          <div className={styles.addOuter}>
            <div className={styles.addInner}>
              <Icon src={addIcon} size={18} color={VIOLET} />
            </div>
          </div>,
          '添加',
        )}
        {STORIES.map((s) => storyItem(s.name, storyAvatar(s.name, s.color), s.name))}
      </div>
      <div className={styles.feedTabs}>
        {tabItem('推荐', true)}
        {tabItem('关注', false)}
      </div>
      <div className={styles.list}>
        {postCard()}
        {postCard2()}
      </div>
      <GradientFab
        icon={addIcon}
        size={54}
        label="发布动态"
        className={styles.fab}
        onTap={() => void navigator.push('/add-post')}
      />
    </div>
  );
}
