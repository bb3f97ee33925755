/*
 * Shows the signed-in user's header, counters, membership bar and service grid. MyPageState holds
 * the data and carries out the actions: the page draws from the snapshot useNotifier gives it and
 * sends every tap back to the state. Work starts from an effect after the first paint, and a
 * spinner stands in for the page while the snapshot says loading. Safe mode, read from
 * GlobalState, removes the counters and the membership bar but leaves the services.
 */
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?url';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?url';
import scanFrame from '@material-symbols/svg-400/outlined/crop_free.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?url';
import premiumIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?url';
import { useEffect } from 'react';
import { afterPaint } from '../../core/utils/afterPaint';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { GlobalState } from '../../core/constants/GlobalState';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import type { HomeServiceEntry } from '../../core/services/UserModels';
import { cssColor, parseServiceColor, serviceIcon } from './myServices';
import { myHeader, MyPageState } from './MyPageState';
import { SERVICE_ICON_URLS } from './serviceIcons';
import { LoadingView } from '../../components/common/LoadingView';
import styles from './MyPage.module.css';
import { myPageDialogs } from './MyServiceDialogs';

export interface MyPageProps {
  /** Tests hand in a state with recorded dependencies. */
  state?: MyPageState;
}

/** The My tab. */
export function MyPage({ state: given }: MyPageProps = {}) {
  // A state handed in is used as it is, with its own dialogs; the default one, wired to
  // myPageDialogs, is built only when none is given.
  const state = useAutoDisposed(() => given ?? new MyPageState({ dialogs: myPageDialogs }));
  const snapshot = useNotifier(state);
  // after the tab's first frame: a first visit draws at once, its requests follow
  useEffect(() => {
    // Stays undefined until the postponed callback has run, so an unmount before that has nothing
    // to stop.
    let stop: (() => void) | undefined;
    // The arrow's assignment keeps the function that start() returns, for the cleanup below.
    const cancel = afterPaint(() => (stop = state.start()));
    // Covers both moments of leaving: before the callback runs, cancel() keeps start() from being
    // called; afterwards, stop() ends what start() began.
    return () => {
      cancel();
      stop?.();
    };
  }, [state]);

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on every render.
  if (snapshot.loading) {
    // Replaces the refresh indicator along with everything else, so a state that set loading
    // during a pull would unmount the indicator in the middle of its refresh.
    return (
      <div className={styles.page}>
        <LoadingView
          className={styles.spinnerPage}
          size={32}
          thickness={3}
          trackColor="rgba(139, 92, 246, 0.2)"
        />
      </div>
    );
  }

  // Read at render time without a subscription here: a switch of the mode shows up only when
  // something else renders the page again.
  const safeMode = GlobalState.instance.isSafeMode;
  // Turns the snapshot into the header's display values. An empty uid or remark leaves its element
  // out, and an empty avatarUrl gives the person icon.
  const h = myHeader(snapshot);
  // onRefresh returns loadData()'s result to the indicator, while the taps discard theirs with
  // void. React writes data-vip as the text "true" or "false", so a style must match the value,
  // not just the attribute's presence. Service tiles are keyed by index because the entries come
  // from the server and titles may repeat; ServiceTile keeps no state of its own that a reorder
  // could mix up.
  return (
    <div className={styles.page}>
      <AppRefreshIndicator onRefresh={() => state.loadData()} color="#8B5CF6" className={styles.scroll}>
        <header className={styles.header}>
          <div className={styles.identity}>
            <button
              type="button"
              className={styles.avatar}
              aria-label="头像"
              onClick={() => void state.openProfileEditor()}
            >
              {h.avatarUrl ? (
                <img src={h.avatarUrl} alt="" className={styles.avatarImage} />
              ) : (
                <Icon src={personIcon} size={40} color="#bbb" />
              )}
            </button>
            <div className={styles.lines}>
              <div className={styles.nameRow}>
                <span className={styles.nickname}>{h.nickname}</span>
                <IconButton
                  icon={editIcon}
                  label="编辑资料"
                  iconSize={18}
                  color="#fff"
                  title="编辑资料"
                  className={styles.roundButton}
                  onClick={() => void state.openProfileEditor()}
                />
                <button
                  type="button"
                  className={styles.roundButton}
                  title="扫一扫"
                  aria-label="扫一扫"
                  onClick={() => void state.scanQrCode()}
                >
                  <Icon src={scanFrame} size={18} color="#fff" />
                  <span className={styles.scanLine} />
                </button>
              </div>
              <div className={styles.metaRow}>
                {h.isVerified && (
                  <span className={styles.verifyPill}>
                    <Icon src={shieldIcon} size={12} color="#fff" />
                    {h.verifyLabel}
                  </span>
                )}
                {h.uid !== '' && (
                  <span className={styles.uid}>
                    <Icon src={badgeIcon} size={14} color="rgba(255,255,255,0.85)" />
                    <span>{h.uid}</span>
                    <IconButton
                      icon={copyIcon}
                      label="复制用户ID"
                      iconSize={14}
                      color="rgba(255,255,255,0.85)"
                      className={styles.copy}
                      onClick={() => void state.copyUid()}
                    />
                  </span>
                )}
              </div>
              {h.remark !== '' && <p className={styles.remark}>{h.remark}</p>}
            </div>
          </div>
          {!safeMode && (
            <div className={styles.counters}>
              <Counter value={h.fans} label="粉丝" onTap={() => state.openPath('/my/fans')} />
              <Counter value={h.follow} label="关注" onTap={() => state.openPath('/my/follow')} />
              <Counter value={h.good} label="获赞" />
              <Counter value={h.visit} label="访客" onTap={() => state.openPath('/my/visitor')} />
            </div>
          )}
        </header>
        <div className={styles.column}>
          {!safeMode && (
            <div className={styles.vipBar} data-vip={h.isVip}>
              <Icon src={premiumIcon} size={28} color="#7a4a00" />
              <div className={styles.vipTexts}>
                <strong>{h.isVip ? '会员中心' : '开通会员'}</strong>
                <span>{h.isVip ? '尊享会员特权' : '每日签到 · 专属特权 · 无限访客'}</span>
              </div>
              <button type="button" className={styles.vipButton} onClick={() => state.openPath('/vip')}>
                {h.isVip ? '续费' : '立即开通'}
              </button>
            </div>
          )}
          {snapshot.home.services.length > 0 && (
            <section className={styles.servicesCard} aria-label="我的服务">
              <h2 className={styles.servicesTitle}>我的服务</h2>
              <div className={styles.grid}>
                {snapshot.home.services.map((entry, i) => (
                  <ServiceTile key={i} entry={entry} onTap={() => void state.processService(entry)} />
                ))}
              </div>
            </section>
          )}
        </div>
      </AppRefreshIndicator>
    </div>
  );
}

/**
 * The value arrives as finished text and is not formatted here. Leaving out onTap makes the
 * counter inert, as for "获赞".
 */
function Counter({ value, label, onTap }: { value: string; label: string; onTap?: () => void }) {
  const body = (
    <>
      <strong className={styles.counterValue}>{value}</strong>
      <span className={styles.counterLabel}>{label}</span>
    </>
  );
  // Without a handler it is a plain div, so keyboard and screen reader users meet no button that
  // does nothing.
  return onTap ? (
    <button type="button" className={styles.counter} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.counter}>{body}</div>
  );
}

/**
 * Derives the tile's look from the entry alone; the tap is passed in, so the tile knows nothing of
 * routes.
 */
function ServiceTile({ entry, onTap }: { entry: HomeServiceEntry; onTap: () => void }) {
  // The round trip normalises the server's text: "#22C55E" becomes 0xff22c55e and then "#22c55e",
  // while a malformed value such as "red" ends as the default "#8b5cf6".
  const color = cssColor(parseServiceColor(entry.color));
  // One of the fixed icon names, with "apps" when no title or keyword matches; it both picks the
  // image address and is passed on as the icon's name.
  const icon = serviceIcon(entry);
  // The background appends the alpha byte 1f (31 of 255, about 12%) to the colour, as in
  // "#8b5cf61f". This works only because cssColor pads to exactly six digits; a shorter form would
  // make an invalid colour.
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.tileIcon} style={{ background: `${color}1f` }}>
        <Icon src={SERVICE_ICON_URLS[icon]} size={26} color={color} name={icon} />
      </span>
      <span className={styles.tileTitle}>{entry.title}</span>
    </button>
  );
}
