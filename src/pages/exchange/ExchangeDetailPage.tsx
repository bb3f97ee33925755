import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import { useEffect } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Avatar } from '../../components/common/Avatar';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { AppDialog, showAppDialog } from '../../components/common/overlay';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import type { Submission } from '../../core/services/ExchangeModels';
import { detailActions, submissionStatus } from './exchangeDisplay';
import { ExchangeDetailPageState } from './ExchangeDetailPageState';
import { AUTHOR_AVATAR, ExchangeCover, StatusBadge, SwapEmptyState } from './ExchangeViews';
import styles from './Exchange.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';

async function confirmFinish(): Promise<boolean> {
  const choice = await showAppDialog<boolean>(
    <AppDialog<boolean>
      title="结束交换"
      message="确定结束此交换任务吗？结束后将无法继续接收新的交换作品。"
      actions={[
        { label: '取消', value: false },
        { label: '确定结束', value: true, tone: 'danger' },
      ]}
    />,
    { barrierColor: 'rgb(0 0 0 / 45%)' },
  );
  return choice === true;
}

function RecordCard({ state, record: r }: { state: ExchangeDetailPageState; record: Submission }) {
  const open = r.openId ? () => state.openRecord(r) : undefined;
  return (
    <div
      className={styles.card}
      role={open ? 'button' : undefined}
      tabIndex={open ? 0 : undefined}
      aria-label={open ? r.album.title : undefined}
      onClick={open}
      onKeyDown={(ev) => {
        if (open && (ev.key === 'Enter' || ev.key === ' ')) open();
      }}
    >
      <ExchangeCover url={r.album.cover} counts={r.album.counts} size={76} />
      <div className={styles.cardMain}>
        <div className={styles.recordUser}>
          <Avatar url={r.avatar} {...AUTHOR_AVATAR} />
          <span className={styles.recordName}>{r.nickname}</span>
          <StatusBadge status={submissionStatus(r.status, r.statusText)} />
        </div>
        <div className={styles.recordLine}>{`相册名称：${r.album.title}`}</div>
        <div className={styles.recordLine}>{`交换时间：${r.ctime}`}</div>
      </div>
      <Icon src={chevronIcon} size={20} className={styles.chevron} />
    </div>
  );
}

/** "交换详情": the albums handed in; while the exchange runs, sharing and "结束交换". */
export function ExchangeDetailPage({ exchangeId }: { exchangeId: string }) {
  const state = useAutoDisposed(
    () => new ExchangeDetailPageState(exchangeId, { dialogs: { ...kitDialogs, confirmFinish } }),
  );
  const { loading, finishing, records } = useNotifier(state);
  useEffect(() => state.start(), [state]);
  const actions = detailActions(state.status);
  return (
    <div className={styles.page} data-page="exchange-detail">
      <QoNavBar
        title="交换详情"
        actions={
          actions.share ? (
            <IconButton
              icon={shareIcon}
              label="分享"
              iconSize={22}
              title="分享"
              className={styles.navAction}
              onClick={() => void state.share()}
            />
          ) : undefined
        }
      />
      <div className={styles.body}>
        {loading ? (
          <LoadingView className={styles.centre} />
        ) : (
          <AppRefreshIndicator onRefresh={() => state.load()} className={styles.scroller}>
            {records.length > 0 ? (
              <div className={styles.list}>
                {records.map((record, i) => (
                  <RecordCard key={i} state={state} record={record} />
                ))}
              </div>
            ) : (
              <SwapEmptyState>
                <p className={styles.emptyText}>还没有收到交换作品~</p>
                {actions.inviteLine && <p className={styles.emptyHint}>分享交换链接，邀请好友参与</p>}
              </SwapEmptyState>
            )}
          </AppRefreshIndicator>
        )}
      </div>
      {!loading && actions.button && (
        <div className={styles.footer}>
          <button
            type="button"
            className={styles.dangerButton}
            onClick={() => {
              if (finishing) return;
              if (actions.button === 'back') state.back();
              else void state.finish();
            }}
          >
            {finishing ? '处理中…' : actions.button === 'back' ? '返回' : '结束交换'}
          </button>
        </div>
      )}
    </div>
  );
}
