import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?url';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?url';
import chatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?url';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?url';
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?url';
import locationIcon from '@material-symbols/svg-400/outlined/location_on.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?url';
import personOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import starIcon from '@material-symbols/svg-400/outlined/star.svg?url';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import heartIcon from '@material-symbols/svg-400/outlined/favorite.svg?url';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AlbumListCard } from '../../components/album/AlbumListCard';
import { Avatar } from '../../components/common/Avatar';
import { GenderAgeBadge } from '../../components/common/GenderAgeBadge';
import { EmptyView } from '../../components/common/EmptyView';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import {
  AppDialog,
  SheetBand,
  SheetCancelRow,
  SheetGrabber,
  SheetTitle,
  showAppDialog,
  showAppSheet,
  type OverlayHandle,
} from '../../components/common/overlay';
import { textFitsLike, type TextFits } from '../../components/common/TextFit';
import { VerifyBadge } from '../../components/common/VerifyBadge';
import { VirtualGrid, VirtualList } from '../../components/common/VirtualList';
import { ScrollArea } from '../../core/routes/ScrollArea';
import type { AlbumItem } from '../../core/services/AlbumModels';
import type { PostItem } from '../../core/services/PostModels';
import { cssVar, headerGradientCss } from '../../core/theme/AppPalette';
import { useColors } from '../../core/theme/colors';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { detailRows, formatCustomerStat, headerFacts, postLines, prefixThatFits } from './profileView';
import { PROFILE_TABS, UserProfileViewPageState } from './UserProfileViewPageState';
import styles from './UserProfileViewPage.module.css';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { kitDialogs } from '../../components/common/kitDialogs';

export interface UserProfileViewPageProps {
  userId: string;
  /** How the remark summary measures its two lines; the browser's layout unless given. */
  measure?: (reference: HTMLElement) => TextFits;
}

/** Another user's public profile: the stretching cover, the header card and the tabs. */
export function UserProfileViewPage({ userId, measure = textFitsLike }: UserProfileViewPageProps) {
  const state = useAutoDisposed(() => new UserProfileViewPageState(userId, { dialogs: kitDialogs }));
  const s = useNotifier(state);
  // the tab panel ignores taps while a page of either tab loads
  useNotifier(state.posts);
  useNotifier(state.albums);
  useEffect(() => void state.load(), [state]);

  if (s.loading) {
    return <LoadingView className={`${styles.page} ${styles.centre}`} size={24} thickness={2} />;
  }
  if (!s.customer.present) {
    return (
      <div className={`${styles.page} ${styles.centre}`}>
        <Icon src={personOffIcon} size={48} color="#A0A4AE" />
        <p className={styles.notFound}>用户不存在或已注销</p>
        <button type="button" className={styles.textButton} onClick={() => NavigationUtil.safeBack()}>
          返回
        </button>
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <CoverButtons state={state} />
      <ProfileScroll state={state}>
        <Hero state={state} measure={measure} />
        <div className={styles.gap} />
        <div className={styles.tabs} role="tablist">
          {PROFILE_TABS.map((t, i) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={s.selectedTab === i}
              className={s.selectedTab === i ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => state.selectTab(i)}
            >
              {t.label}
            </button>
          ))}
        </div>
        {s.selectedTab === 0 ? (
          <DetailsTab state={state} />
        ) : (
          <ContentTab state={state} tab={s.selectedTab} />
        )}
        <div className={styles.endGap} />
      </ProfileScroll>
      {!s.isSelf && <BottomBar state={state} />}
    </div>
  );
}

/** Back and more, held over the page's top while it scrolls under them. */
function CoverButtons({ state }: { state: UserProfileViewPageState }) {
  return (
    <div className={styles.coverButtons}>
      <IconButton
        icon={backIcon}
        label="返回"
        iconSize={20}
        color="#fff"
        className={styles.roundButton}
        onClick={() => NavigationUtil.safeBack()}
      />
      <IconButton
        icon={moreIcon}
        label="更多"
        iconSize={20}
        color="#fff"
        className={styles.roundButton}
        onClick={() => void showMoreSheet(state)}
      />
    </div>
  );
}

function BottomBar({ state }: { state: UserProfileViewPageState }) {
  const s = state.snapshot;
  const label = s.followBusy ? '处理中...' : s.isFollow ? '已关注' : '+ 关注';
  // the light look's grey slab glares in the dark look: a dark slab with readable text there
  const { isDark } = useColors();
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.chatButton}
        disabled={s.chatBusy}
        onClick={() => void state.startPrivateChat()}
      >
        <Icon src={chatIcon} size={18} />
        私信
      </button>
      <GradientButton
        text={label}
        height={46}
        className={styles.follow}
        gradient={s.isFollow ? (isDark ? cssVar.border : '#E5E7EB') : undefined}
        textStyle={
          s.isFollow
            ? { color: isDark ? cssVar.textSecondary : '#8A8F9C', fontSize: 16, fontWeight: 700 }
            : undefined
        }
        shadows={s.isFollow ? [] : undefined}
        onTap={s.followBusy ? undefined : () => void state.toggleFollow()}
      />
    </div>
  );
}

type MoreChoice = 'share' | 'block' | 'report';

const MORE_ITEMS: readonly { key: MoreChoice; label: string; icon: string; tint: string }[] = [
  { key: 'share', label: '分享', icon: shareIcon, tint: '#22C55E' },
  { key: 'block', label: '拉黑', icon: blockIcon, tint: '#F59E0B' },
  { key: 'report', label: '举报', icon: flagIcon, tint: '#EF4444' },
];

function MoreSheet({ handle, isSelf }: { handle: OverlayHandle<MoreChoice>; isSelf: boolean }) {
  return (
    <div className={styles.sheet}>
      <SheetGrabber />
      <SheetTitle>更多操作</SheetTitle>
      <div className={styles.sheetItems}>
        {MORE_ITEMS.filter((i) => i.key === 'share' || !isSelf).map((item) => (
          <button
            key={item.key}
            type="button"
            className={styles.sheetItem}
            onClick={() => handle.close(item.key)}
          >
            <span className={styles.sheetIcon} style={{ background: `${item.tint}1F` }}>
              <Icon src={item.icon} size={24} color={item.tint} />
            </span>
            {item.label}
          </button>
        ))}
      </div>
      <SheetBand />
      <SheetCancelRow />
    </div>
  );
}

async function showMoreSheet(state: UserProfileViewPageState): Promise<void> {
  const choice = await showAppSheet<MoreChoice>(
    (handle) => <MoreSheet handle={handle} isSelf={state.snapshot.isSelf} />,
    { label: '更多操作' },
  );
  if (choice === 'share') await state.shareProfile();
  else if (choice === 'block') await state.blockUser();
  else if (choice === 'report') await state.showReportSheet();
}

/** The page's scroll area; a downward drag at its top stretches the cover, which eases back on release. */
function ProfileScroll({ state, children }: { state: UserProfileViewPageState; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const onStart = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    start.current = t && e.currentTarget.scrollTop <= 0 ? t.clientY : null;
  };
  const onMove = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    if (start.current === null || !t) return;
    if (e.currentTarget.scrollTop > 0) {
      start.current = null;
      state.setPull(0);
      return;
    }
    state.setPull(t.clientY - start.current);
  };
  const onEnd = () => {
    start.current = null;
    state.setPull(0);
  };
  return (
    <ScrollArea
      className={styles.scroll}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
      data-testid="profile-scroll"
    >
      {children}
    </ScrollArea>
  );
}

function Crown() {
  return (
    <svg className={styles.crown} viewBox="0 0 24 24" width="22" height="22" aria-label="VIP" role="img">
      <path d="M3 8l4.5 4 4.5-7 4.5 7L21 8l-2 11H5L3 8z" fill="#F5B945" stroke="#B7791F" strokeWidth="1" />
      <circle cx="12" cy="15" r="1.6" fill="#fff" />
    </svg>
  );
}

function Hero({
  state,
  measure,
}: {
  state: UserProfileViewPageState;
  measure: (el: HTMLElement) => TextFits;
}) {
  const s = state.snapshot;
  const { isDark } = useColors();
  const facts = headerFacts(s.customer);
  const background = s.customer.background;
  const [imageFailed, setImageFailed] = useState(false);
  const stretch = s.coverStretch;
  const tint = facts.isFemale ? styles.tagFemale : styles.tagMale;
  return (
    <div className={styles.hero}>
      <div
        className={styles.cover}
        data-testid="profile-cover"
        style={{
          height: `calc(env(safe-area-inset-top, 0px) + ${140 + stretch}px)`,
          background: headerGradientCss(isDark),
        }}
      >
        {background && !imageFailed && (
          <img className={styles.coverImage} src={background} alt="" onError={() => setImageFailed(true)} />
        )}
        <div className={styles.scrim} />
      </div>
      <section className={styles.card} aria-label="用户信息">
        <div className={styles.identity}>
          {/* the ring is gold for VIP users; the crown and the verification tick sit over its edge */}
          <Avatar
            url={facts.avatarUrl}
            size={76}
            tone="card"
            glyph={personIcon}
            glyphSize={36}
            glyphColor="#B8BCC6"
            ring={{ look: facts.isVip ? 'paleGold' : 'accent', width: 3 }}
            badges={
              <>
                {facts.isVip && <Crown />}
                {facts.verified && (
                  <span
                    className={styles.tick}
                    style={{ background: facts.verifyColor }}
                    data-testid="verify-tick"
                  >
                    <Icon src={checkIcon} size={12} color="#fff" />
                  </span>
                )}
              </>
            }
          />
          <div className={styles.identityText}>
            <div className={styles.nameLine}>
              <h1 className={styles.nickname}>{facts.nickname}</h1>
              {facts.verified && (
                <VerifyBadge label={facts.verifyLabel} color={facts.verifyColor} kind={facts.verifyKind} />
              )}
            </div>
            {state.uid && (
              <button
                type="button"
                className={styles.idLine}
                onClick={() => void state.copy(state.uid, '已复制ID')}
              >
                <Icon src={badgeIcon} size={14} />
                {`ID ${state.uid}`}
                <Icon src={copyIcon} size={12} />
              </button>
            )}
            <div className={styles.facts}>
              {facts.genderTitle && <GenderAgeBadge gender={facts.isFemale ? 'f' : 'm'} age={facts.age} />}
              {facts.marriageTitle && <span className={styles.chip}>{facts.marriageTitle}</span>}
              {facts.lastTime && (
                <span className={styles.meta}>
                  <span
                    className={styles.dot}
                    style={{ background: facts.lastTime === '在线' ? '#22C55E' : '#B0B4BD' }}
                  />
                  {facts.lastTime}
                </span>
              )}
              {facts.lastArea && (
                <span className={styles.meta}>
                  <Icon src={locationIcon} size={12} />
                  {`IP属地 ${facts.lastArea}`}
                </span>
              )}
            </div>
          </div>
        </div>
        {facts.remark && <RemarkSummary remark={facts.remark} measure={measure} />}
        {facts.tags.length > 0 && (
          <div className={styles.tags}>
            {facts.tags.slice(0, 8).map((t, i) => (
              <span key={i} className={`${styles.tag} ${tint}`}>
                {t}
              </span>
            ))}
          </div>
        )}
        <hr className={styles.rule} />
        <div className={styles.stats}>
          <Stat
            value={formatCustomerStat(s.stat.visit)}
            label="访客"
            onTap={() => state.openRelationList('visit')}
          />
          <span className={styles.statDivider} />
          <Stat value={formatCustomerStat(s.stat.good)} label="获赞" />
          <span className={styles.statDivider} />
          <Stat
            value={formatCustomerStat(s.stat.fans)}
            label="粉丝"
            onTap={() => state.openRelationList('fans')}
          />
          <span className={styles.statDivider} />
          <Stat
            value={formatCustomerStat(s.stat.follow)}
            label="关注"
            onTap={() => state.openRelationList('follow')}
          />
        </div>
      </section>
    </div>
  );
}

function Stat({ value, label, onTap }: { value: string; label: string; onTap?: () => void }) {
  const content = (
    <>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.stat} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.stat}>{content}</div>
  );
}

const MORE = '显示更多';

/** Two lines of the remark; a longer one is cut to fit "… 显示更多", which opens the whole text. */
function RemarkSummary({ remark, measure }: { remark: string; measure: (el: HTMLElement) => TextFits }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [cut, setCut] = useState<string | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const fits = measure(el);
      setCut(fits(remark, width, 2) ? null : prefixThatFits(remark, `… ${MORE}`, (t) => fits(t, width, 2)));
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(el);
    let alive = true;
    void document.fonts?.ready.then(() => alive && fit());
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, [remark, measure]);
  const showAll = () =>
    void showAppDialog<void>(
      <AppDialog<void> title="个性签名" actions={[{ label: '关闭' }]}>
        <p className={styles.fullRemark}>{remark}</p>
      </AppDialog>,
    );
  return (
    <p ref={ref} className={styles.remark}>
      {cut === null ? (
        remark
      ) : (
        <>
          {`${cut}… `}
          <button type="button" className={styles.more} onClick={showAll}>
            {MORE}
          </button>
        </>
      )}
    </p>
  );
}

function ContentTab({ state, tab }: { state: UserProfileViewPageState; tab: number }) {
  const posts = useNotifier(state.posts);
  const albums = useNotifier(state.albums);
  const list = tab === 1 ? posts : albums;
  const loading = state.contentLoading;
  if (list.items.length === 0) {
    if (loading)
      return (
        <div className={styles.contentLoading}>
          <Spinner size={24} thickness={2} />
        </div>
      );
    return <EmptyContent text={state.snapshot.isSelf ? '还没有发布相关内容' : 'TA还没有发布任何内容'} />;
  }
  return (
    <div className={styles.content}>
      {tab === 1 ? (
        <VirtualList
          items={posts.items}
          itemKey={(p, i) => `${p.id}-${i}`}
          estimateSize={220}
          gap={10}
          endThreshold={260}
          onEndReached={() => state.loadContent()}
          renderItem={(p) => <PostCard post={p} onOpen={() => state.openPost(p)} />}
        />
      ) : (
        <VirtualGrid
          items={albums.items}
          itemKey={(a, i) => `${a.id}-${i}`}
          columns={2}
          estimateRowSize={210}
          rowGap={10}
          columnGap={10}
          endThreshold={260}
          onEndReached={() => state.loadContent()}
          renderItem={(a) => <AlbumCell album={a} onOpen={() => state.openAlbum(a)} />}
        />
      )}
      <div className={styles.contentFoot}>
        {loading ? (
          <Spinner size={24} thickness={2} />
        ) : (
          !list.endReached && (
            <button type="button" className={styles.textButton} onClick={() => state.loadContent()}>
              加载更多
            </button>
          )
        )}
      </div>
    </div>
  );
}

function PostCard({ post, onOpen }: { post: PostItem; onOpen: () => void }) {
  const lines = postLines(post.content, post.preview);
  const media = post.medias[0];
  const picture = media ? media.thumb || media.cover : '';
  const [broken, setBroken] = useState(false);
  return (
    <article className={styles.postCard} onClick={onOpen}>
      {lines.map((l, i) => (
        <p key={i} className={styles.postLine}>
          {l}
        </p>
      ))}
      {picture && !broken && (
        <img className={styles.postPicture} src={picture} alt="" onError={() => setBroken(true)} />
      )}
      <div className={styles.postMeta}>
        <span className={styles.meta}>
          <Icon src={visibilityIcon} size={14} />
          {String(post.visit)}
        </span>
        <span className={styles.meta}>
          <Icon src={heartIcon} size={14} />
          {String(post.goodNum)}
        </span>
        <span className={`${styles.meta} ${styles.postTime}`}>{post.ctimeText}</span>
      </div>
    </article>
  );
}

function AlbumCell({ album, onOpen }: { album: AlbumItem; onOpen: () => void }) {
  return (
    <div className={styles.albumCell}>
      <AlbumListCard album={album} onTap={onOpen} />
    </div>
  );
}

function EmptyContent({ text }: { text: string }) {
  return (
    <EmptyView icon={inboxIcon} iconSize={44} iconColor="#B8BCC6" text={text} className={styles.empty} />
  );
}

function DetailsTab({ state }: { state: UserProfileViewPageState }) {
  const customer = state.snapshot.customer;
  const rows = detailRows(customer);
  const { professional, socialContacts: contacts, honors: honorList, isFemale: female } = customer;
  if (rows.length === 0 && professional.length === 0 && contacts.length === 0 && honorList.length === 0)
    return <EmptyContent text="暂无详细资料" />;
  return (
    <div className={styles.details}>
      {rows.length > 0 && (
        <section className={styles.block} aria-label="基本资料">
          <h2 className={styles.blockTitle}>基本资料</h2>
          {rows.map((r, i) => (
            <div key={r.label} className={i ? `${styles.kv} ${styles.kvRule}` : styles.kv}>
              <span className={styles.kvLabel}>{r.label}</span>
              <span>{r.value}</span>
            </div>
          ))}
        </section>
      )}
      {professional.length > 0 && (
        <section className={styles.block} aria-label="职业领域">
          <h2 className={styles.blockTitle}>职业领域</h2>
          <div className={styles.tags}>
            {professional.map((t, i) => (
              <span key={i} className={`${styles.tag} ${female ? styles.tagFemale : styles.tagMale}`}>
                {t}
              </span>
            ))}
          </div>
        </section>
      )}
      {contacts.length > 0 && (
        <section className={styles.block} aria-label="社交信息">
          <h2 className={styles.blockTitle}>社交信息</h2>
          {contacts.map((c, i) => (
            <div key={i} className={i ? `${styles.kv} ${styles.kvRule}` : styles.kv}>
              <span className={styles.kvLabel}>{c.platform}</span>
              <span className={styles.contactValue}>
                {c.value}
                <IconButton
                  icon={copyIcon}
                  label={`复制${c.platform}`}
                  iconSize={14}
                  className={styles.copy}
                  onClick={() => void state.copy(c.value, '已复制')}
                />
              </span>
            </div>
          ))}
        </section>
      )}
      {honorList.length > 0 && (
        <section className={styles.block} aria-label="荣誉徽章">
          <h2 className={styles.blockTitle}>荣誉徽章</h2>
          <div className={styles.tags}>
            {honorList.map((h, i) => (
              <span key={i} className={styles.honor}>
                <Icon src={starIcon} size={12} color="#F59E0B" />
                {h}
              </span>
            ))}
          </div>
        </section>
      )}
    </div>
  );
}
