import cancelIcon from '@material-symbols/svg-400/outlined/cancel-fill.svg?url';
import dotIcon from '@material-symbols/svg-400/outlined/circle-fill.svg?url';
import pinIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import sadIcon from '@material-symbols/svg-400/outlined/sentiment_dissatisfied.svg?url';
import waveIcon from '@material-symbols/svg-400/outlined/waving_hand.svg?url';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { EmptyView } from '../../components/common/EmptyView';
import { GenderAgeBadge } from '../../components/common/GenderAgeBadge';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { VerifyBadge } from '../../components/common/VerifyBadge';
import { VirtualGrid, VirtualList } from '../../components/common/VirtualList';
import { navigator } from '../../core/routes/navigation';
import type { MeetUser } from '../../core/services/MeetModels';
import type { MeetService } from '../../core/services/MeetService';
import type { TopTabItem } from '../../core/services/TabbarModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { FriendsViewState, MEET_LOAD_MORE_PX, SearchViewState } from './FriendsViewState';
import { squareAvatar } from './SquareAuthorViews';
import sq from './square.module.css';
import styles from './FriendsView.module.css';

const openProfile = (u: MeetUser) =>
  void navigator.push(`/my/profile-view/${encodeURIComponent(String(u.uid))}`);

const meetAvatar = (user: MeetUser, size: number) =>
  squareAvatar({
    url: user.user.avatar,
    size,
    vip: user.isVip,
    verified: user.user.verifyStatus === 1,
    badgeWithVip: false,
  });

function HelloButton({ compact }: { compact: boolean }) {
  return compact ? (
    <span className={styles.helloRound}>
      <Icon src={waveIcon} size={20} color="#fff" />
    </span>
  ) : (
    <span className={styles.helloPill}>
      <Icon src={waveIcon} size={16} color="#fff" />
      打招呼
    </span>
  );
}

function Name({ user }: { user: MeetUser }) {
  return (
    <span className={user.isVip ? `${styles.name} ${styles.vip}` : styles.name}>{user.user.nickname}</span>
  );
}

function Card({
  user,
  className,
  children,
}: {
  user: MeetUser;
  className: string | undefined;
  children: ReactNode;
}) {
  return (
    <button type="button" className={className} data-uid={user.uid} onClick={() => openProfile(user)}>
      {children}
    </button>
  );
}

function OnlineCard({ user }: { user: MeetUser }) {
  const u = user.user;
  return (
    <Card user={user} className={styles.online}>
      <Avatar {...meetAvatar(user, 58)} />
      <Name user={user} />
      <span className={styles.row}>
        <GenderAgeBadge female={u.isFemale} age={u.age} />
        {u.isOnline && (
          <span className={styles.onlineText}>
            <span className={styles.greenDot} />
            在线
          </span>
        )}
      </span>
      {(u.lastArea !== '' || u.maritalStatusTitle !== '') && (
        <span className={styles.meta}>
          {u.lastArea !== '' && (
            <span className={styles.area}>
              <Icon src={pinIcon} size={12} color="#FF6B8A" />
              {u.lastArea}
            </span>
          )}
          {u.maritalStatusTitle !== '' && <span>{u.maritalStatusTitle}</span>}
        </span>
      )}
      <span className={styles.active}>{user.activeTime}</span>
      <HelloButton compact={false} />
    </Card>
  );
}

function NearbyCard({ user }: { user: MeetUser }) {
  const u = user.user;
  return (
    <Card user={user} className={styles.nearby}>
      <span className={styles.nearbyAvatar}>
        <Avatar {...meetAvatar(user, 52)} />
        {u.isOnline && <span className={styles.onlineDot} data-testid="online-dot" />}
      </span>
      <span className={styles.middle}>
        <span className={styles.wrapRow}>
          <Name user={user} />
          <GenderAgeBadge female={u.isFemale} age={u.age} />
          {u.verifyStatus === 1 && <VerifyBadge kind="renzheng" label="真人认证" color="#5B8DEF" />}
        </span>
        {u.maritalStatusTitle !== '' && <span className={styles.line}>{u.maritalStatusTitle}</span>}
        <span className={styles.line}>
          {u.lastArea !== '' && (
            <>
              <Icon src={pinIcon} size={12} color="#FF6B8A" />
              {u.lastArea}{' '}
            </>
          )}
          {user.activeTime}
        </span>
      </span>
      <HelloButton compact />
    </Card>
  );
}

function ResultCard({ user }: { user: MeetUser }) {
  const u = user.user;
  return (
    <Card user={user} className={styles.nearby}>
      <Avatar {...meetAvatar(user, 48)} />
      <span className={styles.middle}>
        <span className={styles.wrapRow}>
          <Name user={user} />
          <GenderAgeBadge female={u.isFemale} age={u.age} />
        </span>
        <span className={styles.line}>
          {u.lastArea !== '' ? `${u.lastArea} ` : ''}
          {user.activeTime}
        </span>
      </span>
      <HelloButton compact />
    </Card>
  );
}

function SearchView({ service, hint }: { service: MeetService; hint: string }) {
  const state = useAutoDisposed(() => new SearchViewState(service));
  const { results, searching } = useNotifier(state);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.search}>
      <form
        className={styles.searchBar}
        onSubmit={(e) => {
          e.preventDefault();
          void state.doSearch(text);
        }}
      >
        <Icon src={searchIcon} size={18} />
        <input
          ref={input}
          className={styles.searchInput}
          value={text}
          placeholder={hint}
          enterKeyHint="search"
          onChange={(e) => setText(e.target.value)}
        />
        {text !== '' && (
          <IconButton
            icon={cancelIcon}
            label="清除"
            iconSize={16}
            className={styles.clear}
            onClick={() => {
              setText('');
              state.clear();
            }}
          />
        )}
        <button
          type="button"
          className={styles.searchButton}
          onClick={() => void state.doSearch(text.trim())}
        >
          搜索
        </button>
      </form>
      {searching ? (
        <LoadingView size={22} className={sq.centre} />
      ) : (
        <div className={styles.results}>
          <div className={styles.found}>{`找到 ${results.length} 位用户`}</div>
          {results.length === 0 ? (
            <div className={styles.noResult}>
              <Icon src={sadIcon} size={40} />
              没有找到相关用户
            </div>
          ) : (
            results.map((u, i) => <ResultCard key={`${u.uid}-${i}`} user={u} />)
          )}
        </div>
      )}
    </div>
  );
}

const CHIP_ICONS = [dotIcon, pinIcon, searchIcon];

function Users({ state }: { state: FriendsViewState }) {
  const { selected } = useNotifier(state);
  const list = useNotifier(state.users);
  if (list.items.length === 0) {
    return list.loading || (!list.loaded && !list.failed) ? (
      <LoadingView size={22} className={sq.centre} />
    ) : (
      <Empty />
    );
  }
  const key = (u: MeetUser, i: number) => `${u.uid}-${i}`;
  const more = () => void state.loadMoreUsers();
  return (
    <AppRefreshIndicator onRefresh={() => state.loadUsers()} className={styles.scroller}>
      {selected === 0 ? (
        <VirtualGrid
          items={list.items}
          itemKey={key}
          columns={2}
          estimateRowSize={230}
          rowGap={12}
          columnGap={12}
          onEndReached={more}
          endThreshold={MEET_LOAD_MORE_PX}
          renderItem={(u) => <OnlineCard user={u} />}
        />
      ) : (
        <VirtualList
          items={list.items}
          itemKey={key}
          estimateSize={84}
          gap={12}
          onEndReached={more}
          endThreshold={MEET_LOAD_MORE_PX}
          renderItem={(u) => <NearbyCard user={u} />}
        />
      )}
      {list.loadingMore && (
        <div className={styles.more}>
          <Spinner size={22} />
        </div>
      )}
    </AppRefreshIndicator>
  );
}

function Empty() {
  return <EmptyView text="暂无用户" className={`${sq.centre} ${styles.empty}`} />;
}

/** The meet view of the square: sub tab chips over online, nearby or search results. */
export function FriendsView({ item }: { item: TopTabItem | undefined }) {
  const state = useAutoDisposed(() => new FriendsViewState(item));
  const { selected } = useNotifier(state);
  useEffect(() => state.start(), [state]);
  useEffect(() => state.setItem(item), [state, item]);
  return (
    <div className={styles.view} data-testid="friends-view">
      <div className={styles.chips}>
        {state.subTabs.map((sub, i) => (
          <button
            key={i}
            type="button"
            aria-pressed={i === selected}
            className={i === selected ? `${sq.chip} ${sq.chipOn}` : sq.chip}
            onClick={() => state.switchSub(i)}
          >
            <Icon src={CHIP_ICONS[i] ?? dotIcon} size={i === 0 || i > 2 ? 8 : 14} />
            {sub.title}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {state.isSearchTab ? (
          <SearchView key={selected} service={state.service} hint={state.searchHint} />
        ) : (
          <Users state={state} />
        )}
      </div>
    </div>
  );
}
