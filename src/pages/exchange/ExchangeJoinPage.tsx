/*
 * Lets the viewer answer an exchange with one of their own albums. The page state loads the offer
 * together with the candidate albums, holds the single selected id and performs the submission.
 * Each option reads the selection from that shared state, so choosing one album unmarks the
 * previous one without the options knowing about each other. Pulling to refresh calls the same
 * load() on the state.
 */
import { useEffect } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Avatar } from '../../components/common/Avatar';
import { CachedImage } from '../../components/common/CachedImage';
import { GradientButton } from '../../components/common/GradientButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ExchangeJoinPageState } from './ExchangeJoinPageState';
import { AUTHOR_AVATAR, CheckMark, CoverPlaceholder, OwnAlbumCover } from './ExchangeViews';
import styles from './Exchange.module.css';

/**
 * One radio-style row of the album list. It reports a tap to the state and draws itself from
 * selectedId, keeping no selection of its own.
 */
function AlbumOption({ state, album }: { state: ExchangeJoinPageState; album: AlbumItem }) {
  const { selectedId } = useNotifier(state);
  // A failed requirement mutes the text and sets data-qualifies, but the button stays clickable:
  // state.select still receives the album and decides what happens with it.
  const ok = state.qualifies(album);
  // A comparison with one id allows at most one marked row, provided the album ids are unique.
  const selected = selectedId === album.id;
  // The fallback covers an empty title too, so the visible text and the accessible name are never
  // blank.
  const title = album.title || '未命名相册';
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={title}
      data-qualifies={ok}
      className={`${styles.option} ${styles.joinOption} ${selected ? styles.optionSelected : ''}`}
      onClick={() => state.select(album)}
    >
      <OwnAlbumCover album={album} size={52} />
      <span className={styles.optionText}>
        <span
          className={ok ? styles.optionTitle : `${styles.optionTitle} ${styles.optionMuted}`}
          style={{ display: 'block' }}
        >
          {title}
        </span>
        <span
          className={ok ? styles.optionCounts : `${styles.optionCounts} ${styles.optionCountsShort}`}
          style={{ display: 'block' }}
        >
          {`${album.extend?.image ?? 0}张图片 · ${album.extend?.video ?? 0}个视频`}
        </span>
      </span>
      <CheckMark checked={selected} />
    </button>
  );
}

/** "参与交换": the offered album, its requirements, and one of the viewer's albums to hand in. */
export function ExchangeJoinPage({ exchangeId }: { exchangeId: string }) {
  // The option rows are given this same instance, which is how a tap in one row reaches the others
  // and the submit button.
  const state = useAutoDisposed(() => new ExchangeJoinPageState(exchangeId));
  // `info` is read below before `loading` is checked, so the state must provide an object from the
  // very first render, even when nothing has been fetched yet.
  const { loading, submitting, info, albums } = useNotifier(state);
  // Started from an effect rather than during render, because it is a side effect; React takes a
  // function returned by start() as the cleanup.
  useEffect(() => state.start(), [state]);
  const x = info;
  // Tested against the empty string, so a description is expected to be a string at all times;
  // undefined would pass this test and show a heading with no text.
  const showDescription = x.description !== '';
  // A requirement of 0 means no minimum. With imageNum 3 and videoNum 0 the block appears with the
  // image line alone; with both at 0 the heading is left out as well.
  const showRequirements = x.imageNum > 0 || x.videoNum > 0;
  // The divider is drawn when the description and the requirements are both present, since it
  // separates the two. The confirm bar appears after loading, and during a submission its onTap is
  // removed so that the same hand-in is not sent twice by a double tap.
  return (
    <div className={styles.page} data-page="exchange-join">
      <QoNavBar title="参与交换" />
      <div className={styles.body}>
        {loading ? (
          <LoadingView className={styles.centre} />
        ) : (
          <AppRefreshIndicator onRefresh={() => state.load()} className={styles.scroller}>
            <section className={styles.section} aria-label="对方的交换作品">
              <div className={styles.sectionHead}>对方的交换作品</div>
              <div className={styles.targetCover}>
                {x.cover ? (
                  <CachedImage src={x.cover} decodeWidth={720} placeholder={<CoverPlaceholder />} />
                ) : (
                  <CoverPlaceholder />
                )}
              </div>
              <div className={styles.targetTitle}>{x.title}</div>
              <div className={styles.recordUser}>
                <Avatar url={x.authorAvatar} {...AUTHOR_AVATAR} />
                <span className={styles.recordName}>{x.authorName}</span>
              </div>
            </section>
            <section className={styles.section} aria-label="交换信息">
              {showDescription && (
                <>
                  <h3 className={styles.infoTitle}>相册简介</h3>
                  <p className={styles.infoText}>{x.description}</p>
                </>
              )}
              {showRequirements && (
                <>
                  {showDescription && <div className={styles.divider} />}
                  <h3 className={styles.infoTitle}>交换要求</h3>
                  {x.imageNum > 0 && <p className={styles.infoText}>{`图片不少于 ${x.imageNum} 张`}</p>}
                  {x.videoNum > 0 && <p className={styles.infoText}>{`视频不少于 ${x.videoNum} 个`}</p>}
                </>
              )}
            </section>
            <section className={styles.section} aria-label="选择您的相册">
              <div className={styles.sectionHead}>选择您的相册</div>
              <p className={styles.line}>只能选择一个满足交换要求的相册</p>
              {albums.length === 0 ? (
                <div className={styles.noAlbums}>暂无可交换的相册</div>
              ) : (
                <div role="radiogroup" aria-label="选择您的相册">
                  {albums.map((a) => (
                    <AlbumOption key={a.id} state={state} album={a} />
                  ))}
                </div>
              )}
            </section>
          </AppRefreshIndicator>
        )}
      </div>
      {!loading && (
        <div className={styles.actionBar}>
          <GradientButton
            text={submitting ? '交换中…' : '确认交换'}
            onTap={submitting ? undefined : () => void state.submit()}
          />
        </div>
      )}
    </div>
  );
}
