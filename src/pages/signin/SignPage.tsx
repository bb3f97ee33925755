import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?url';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?url';
import chevronLeftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?url';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?url';
import calendarCheckIcon from '@material-symbols/svg-400/rounded/event_available.svg?url';
import type { ReactNode } from 'react';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { RoundBackButton } from '../../components/common/RoundBackButton';
import { Spinner } from '../../components/common/Spinner';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  calendarCells,
  cyclePosition,
  SignPageState,
  type SignPageDeps,
  type SignPageSnapshot,
} from './SignPageState';
import wallet from '../wallet/wallet.module.css';
import styles from './SignPage.module.css';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

function Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section className={styles.card} aria-label={label}>
      {children}
    </section>
  );
}

function SignButton({ state, view }: { state: SignPageState; view: SignPageSnapshot }) {
  let icon;
  if (view.signing) icon = <Spinner size={16} color={view.signed ? '#FFFFFF' : '#8B5CF6'} decorative />;
  else if (view.signed) icon = <Icon src={checkCircleIcon} size={18} color="#FFFFFF" />;
  else icon = <Icon src={calendarCheckIcon} size={18} color="#8B5CF6" />;
  return (
    <button
      type="button"
      className={view.signed ? `${styles.signButton} ${styles.signedButton}` : styles.signButton}
      aria-busy={view.signing}
      onClick={() => void state.onSign()}
    >
      {icon}
      <span>{view.signed ? '已签到' : `立即签到 · +${view.nextReward} 积分`}</span>
    </button>
  );
}

function Hero({ state, view }: { state: SignPageState; view: SignPageSnapshot }) {
  return (
    <header className={styles.hero}>
      <div className={styles.heroBar}>
        <RoundBackButton onClick={() => state.back()} color="#FFFFFF" />
        <h1 className={styles.heroTitle}>每日签到</h1>
        <span className={styles.heroSpacer} />
      </div>
      <p className={styles.heroLine}>已连续签到</p>
      <p className={styles.streak} data-testid="sign-streak">
        <strong>{view.streak}</strong> 天
      </p>
      <SignButton state={state} view={view} />
    </header>
  );
}

function RewardCard({ view }: { view: SignPageSnapshot }) {
  const { current, next, complete } = cyclePosition(view.streak, view.signed);
  return (
    <Card label="连续签到奖励">
      <h2 className={styles.cardTitle}>连续签到奖励</h2>
      <div className={styles.rewards}>
        {view.rewards.map((item, i) => {
          const earned = item.day <= current;
          const isNext = item.day === next;
          const classes = [
            styles.rewardDay,
            item.day === 7 ? styles.seventh : '',
            earned ? styles.earned : '',
            isNext ? styles.next : '',
          ]
            .filter(Boolean)
            .join(' ');
          return (
            <div
              key={i}
              className={classes}
              data-testid="sign-reward"
              data-earned={earned}
              data-next={isNext}
            >
              <span className={styles.rewardCircle}>{item.day}</span>
              <span className={styles.rewardValue}>{item.reward}</span>
            </div>
          );
        })}
      </div>
      {complete && <p className={styles.banner}>🎉 完成本周期！明天开始新周期</p>}
    </Card>
  );
}

function CalendarCard({ state, view }: { state: SignPageState; view: SignPageSnapshot }) {
  const cells = calendarCells(view.viewMonth, state.now(), view.signedDays);
  return (
    <Card label="签到日历">
      <div className={styles.calendarHead}>
        <h2 className={styles.cardTitle}>签到日历</h2>
        <span className={styles.legend}>
          <span className={styles.dot} />
          已签到
        </span>
      </div>
      <div className={styles.monthLine}>
        <IconButton
          icon={chevronLeftIcon}
          label="上个月"
          iconSize={22}
          className={styles.chevron}
          onClick={() => state.changeMonth(-1)}
        />
        <span className={styles.monthTitle} data-testid="sign-month">
          {`${view.viewMonth.getFullYear()}年${view.viewMonth.getMonth() + 1}月`}
        </span>
        <IconButton
          icon={chevronRightIcon}
          label="下个月"
          iconSize={22}
          className={styles.chevron}
          onClick={() => state.changeMonth(1)}
        />
      </div>
      <div className={styles.grid}>
        {WEEKDAYS.map((w) => (
          <span key={w} className={styles.weekday}>
            {w}
          </span>
        ))}
        {cells.map((cell, i) =>
          cell === null ? (
            <span key={`b${i}`} data-testid="sign-blank" />
          ) : (
            <span key={cell.key} className={styles.dayCellBox}>
              <span
                className={[styles.dayCell, cell.signed ? styles.signedDay : cell.today ? styles.today : '']
                  .filter(Boolean)
                  .join(' ')}
                data-testid="sign-day"
                data-date={cell.key}
                data-signed={cell.signed}
                data-today={cell.today}
              >
                {cell.day}
                {cell.signed && <Icon src={checkIcon} size={10} color="#FFFFFF" />}
              </span>
            </span>
          ),
        )}
      </div>
    </Card>
  );
}

/** The daily sign-in at /my/sign: streak, the sign button, the cycle's rewards and the month calendar. */
export function SignPage({ deps }: { deps?: SignPageDeps }) {
  const state = useAutoDisposed(() => new SignPageState(deps));
  const view = useNotifier(state);
  return (
    <div className={wallet.page} data-testid="sign-page">
      <Hero state={state} view={view} />
      <div className={styles.scroll}>
        <RewardCard view={view} />
        <CalendarCard state={state} view={view} />
      </div>
    </div>
  );
}
