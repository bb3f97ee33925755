/*
 * Shows one user's public albums under a nav bar, as a profile card above a grid, in a scroller
 * that can be pulled to refresh. The page creates one state object and hands it to the card and
 * the album section, and each of them subscribes to it, so a change redraws whatever reads it.
 * Mounting triggers the first load, pull-to-refresh and the retry link run that same load again,
 * and scroll events report the distance left so that the state can ask for the next page.
 */
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import { useEffect } from 'react';
import { AlbumListCard } from '../../components/album/AlbumListCard';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { CachedImage } from '../../components/common/CachedImage';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AlbumGrid, remainingScroll } from './AlbumGrid';
import { AlbumSharePageState } from './AlbumSharePageState';
import styles from './AlbumSharePage.module.css';
import { EmptyView } from '../../components/common/EmptyView';
import { FailureView } from '../../components/common/FailureView';
import { Spinner } from '../../components/common/Spinner';

function ProfileCard({ state }: { state: AlbumSharePageState }) {
  // `amount` comes from the latest album reply, not from the profile, so it can change while the
  // rest of the card stays the same.
  const { profileLoading, amount } = useNotifier(state);
  // True only until the first profile attempt ends, even if that fails. A refresh does not set it
  // again, so the card stays visible meanwhile.
  if (profileLoading)
    return <div className={`${styles.card} ${styles.cardPlaceholder}`} data-testid="profile-card" />;
  const p = state.profile;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="profile-card"
      onClick={() => state.openProfile()}
    >
      <span className={styles.avatar}>
        {p.avatar ? (
          <CachedImage src={p.avatar} placeholder={<Icon src={personIcon} size={30} />} />
        ) : (
          <Icon src={personIcon} size={30} />
        )}
      </span>
      <span className={styles.who}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{p.name}</span>
          <span className={styles.uid}>{`ID: ${p.uid}`}</span>
        </span>
        <span className={styles.figures}>
          <span className={styles.figure}>
            <strong>{amount}</strong>
            <small>相册</small>
          </span>
          <span className={styles.figureRule} />
          <span className={styles.figure}>
            <strong>{p.good}</strong>
            <small>获赞</small>
          </span>
        </span>
      </span>
      {p.lastTime && <span className={styles.lastTime}>{p.lastTime}</span>}
    </button>
  );
}

function Albums({ state }: { state: AlbumSharePageState }) {
  const { error } = useNotifier(state);
  const list = useNotifier(state.albums);
  // The error takes over the section only when nothing is listed. After a failed refresh the old
  // albums stay and the message is not shown here.
  if (error !== null && list.items.length === 0) {
    return (
      <FailureView
        text={error}
        retryLabel="重新加载"
        look="link"
        onRetry={() => void state.loadInitial()}
        className={styles.centre}
      />
    );
  }
  // During the first page the list is still empty, so an empty grid is drawn with the spinner
  // below it. Later pages use the same spinner, which is why the grid's own `loadingMore` stays
  // false.
  if (list.items.length > 0 || list.loading) {
    return (
      <>
        <AlbumGrid
          items={list.items}
          gap={10}
          loadingMore={false}
          renderCell={(album) => <AlbumListCard album={album} onTap={() => state.openAlbum(album)} />}
        />
        {list.loading && (
          <div className={styles.progressRow}>
            <Spinner size={20} trackColor="rgba(139, 92, 246, 0.2)" />
          </div>
        )}
      </>
    );
  }
  return <EmptyView icon={photoLibraryIcon} iconSize={64} text="暂无相册" className={styles.centre} />;
}

/** A user's public album page: the profile card over the albums the user shows to visitors. */
export function AlbumSharePage({ uid }: { uid: string }) {
  const state = useAutoDisposed(() => new AlbumSharePageState(uid));
  // The title below is read from a plain getter. Without this subscription it would stay "相册分享"
  // after the nickname arrives.
  useNotifier(state);
  // `start` ignores repeated calls, so an effect that runs twice on the same state still loads
  // once.
  useEffect(() => state.start(), [state]);
  return (
    <div className={styles.page} data-page="album-share">
      <QoNavBar title={state.profile.title} backIcon={backIcon} />
      <div className={styles.body}>
        <AppRefreshIndicator
          onRefresh={() => state.loadInitial()}
          onScroll={(e) => state.onScroll(remainingScroll(e.currentTarget))}
          className={styles.scroller}
        >
          <div className={styles.content}>
            <ProfileCard state={state} />
            <Albums state={state} />
          </div>
        </AppRefreshIndicator>
      </div>
    </div>
  );
}
