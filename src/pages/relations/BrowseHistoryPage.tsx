import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?url';
import albumIcon from '@material-symbols/svg-400/outlined/photo_album.svg?url';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import { useEffect, useState } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { Spinner } from '../../components/common/Spinner';
import { VirtualList } from '../../components/common/VirtualList';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import type { HistoryRecord } from '../../core/services/RelationModels';
import { BrowseHistoryPageState, HISTORY_END_PX, HISTORY_TABS, WORKS_TYPES } from './BrowseHistoryPageState';
import { ListEmpty, ListFooter, ListLoading } from './RelationViews';
import styles from './RelationLists.module.css';

type Row = { kind: 'row'; row: HistoryRecord } | { kind: 'footer' };

function MediaBadge({ text }: { text: string }) {
  return <span className={styles.badge}>{text}</span>;
}

function VisitorCard({ state, row }: { state: BrowseHistoryPageState; row: HistoryRecord }) {
  const { uid, subline: sub } = row;
  return (
    <button
      type="button"
      className={styles.card}
      disabled={uid === ''}
      data-testid="history-row"
      onClick={() => state.openProfile(uid)}
    >
      <Avatar url={row.avatar} size={48} tone="soft" glyph={personIcon} glyphColor="#BBBBBB" />
      <span className={styles.texts}>
        <span className={styles.name}>{row.nickname}</span>
        {sub !== '' && <span className={styles.sub}>{sub}</span>}
      </span>
      <Icon src={chevronIcon} size={20} className={styles.chevron} />
    </button>
  );
}

function CoverPlain() {
  return (
    <span className={styles.coverPlain}>
      <Icon src={albumIcon} size={32} color="#BBBBBB" />
    </span>
  );
}

/** A network cover whose element is made anew for every key. */
function TradeCover({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (url === '' || state === 'failed') return <CoverPlain />;
  return (
    <>
      {state === 'loading' && (
        <span className={styles.coverPlain}>
          <Spinner size={18} />
        </span>
      )}
      <img
        src={url}
        alt=""
        style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

function TradeCard({
  state,
  row,
  reload,
}: {
  state: BrowseHistoryPageState;
  row: HistoryRecord;
  reload: number;
}) {
  const { albumId, cover } = row;
  return (
    <button
      type="button"
      className={styles.tradeCard}
      disabled={albumId === ''}
      data-testid="history-row"
      onClick={() => void state.openAlbum(albumId)}
    >
      <div className={styles.cover}>
        <TradeCover key={`${cover}-${reload}`} url={cover} />
        <span className={styles.band}>{row.albumTitle}</span>
        <span className={styles.coverBadge}>
          <MediaBadge text={row.badge} />
        </span>
      </div>
      <div className={styles.tradeLine}>
        <span className={styles.name}>{row.seller}</span>
        <span>{row.ctime}</span>
      </div>
    </button>
  );
}

function WorksCard({ state, row }: { state: BrowseHistoryPageState; row: HistoryRecord }) {
  const { id } = row;
  return (
    <button
      type="button"
      className={styles.card}
      disabled={id === ''}
      data-testid="history-row"
      onClick={() => state.openVisitLog(id)}
    >
      <span className={styles.texts}>
        <span className={styles.line}>
          <span className={`${styles.name} ${styles.grow}`}>{row.title}</span>
          <MediaBadge text={row.badge} />
        </span>
        <span className={styles.line}>
          <Icon src={eyeIcon} size={14} className={styles.chevron} />
          <span className={`${styles.sub} ${styles.grow}`}>{`${row.visit}次浏览`}</span>
          <Icon src={chevronIcon} size={18} className={styles.chevron} />
        </span>
      </span>
    </button>
  );
}

/** /my/browse-history: the four histories of the signed-in user. */
export function BrowseHistoryPage() {
  const state = useAutoDisposed(() => new BrowseHistoryPageState());
  const { tab, worksType, coverReload } = useNotifier(state);
  const list = useNotifier(state.list);
  useEffect(() => state.start(), [state]);
  const current = state.currentTab;
  const rows: Row[] = list.items.map((row) => ({ kind: 'row', row }));
  rows.push({ kind: 'footer' });

  let body;
  if (list.items.length > 0)
    body = (
      <VirtualList
        className={styles.list}
        items={rows}
        itemKey={(r, i) => (r.kind === 'row' ? `${tab}-${worksType}-${i}` : 'footer')}
        estimateSize={current.card === 'trade' ? 220 : 80}
        endThreshold={HISTORY_END_PX}
        onEndReached={() => state.loadMore()}
        renderItem={(r) => {
          if (r.kind === 'footer') return <ListFooter loading={list.loading}>没有更多了</ListFooter>;
          if (current.card === 'visitor') return <VisitorCard state={state} row={r.row} />;
          if (current.card === 'trade') return <TradeCard state={state} row={r.row} reload={coverReload} />;
          return <WorksCard state={state} row={r.row} />;
        }}
      />
    );
  else if (list.loading) body = <ListLoading />;
  else body = <ListEmpty icon={inboxIcon} text={current.empty} />;

  return (
    <div className={styles.page} data-page="browse-history">
      <QoNavBar title="足迹" />
      <div className={styles.tabs} role="tablist" aria-label="足迹分类">
        {HISTORY_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => state.changeTab(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {tab === 3 && (
        <div className={styles.chips}>
          {WORKS_TYPES.map((label, i) => (
            <button
              key={label}
              type="button"
              aria-pressed={i === worksType}
              className={i === worksType ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => state.changeWorksType(i)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div className={styles.body}>
        <AppRefreshIndicator onRefresh={() => state.refresh()} color="#8B5CF6" className={styles.scroll}>
          {body}
        </AppRefreshIndicator>
      </div>
    </div>
  );
}
