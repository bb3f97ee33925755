/*
 * Provides the overlays of the membership page: a sheet to choose a plan, a dialog to confirm it
 * and a plain notice for a benefit. The page state receives them as one object and opens them
 * through it, while the components call back into that same state, so control runs both ways. The
 * sheet passes its choice to confirmPlan, and the confirmation then reads confirmCopy from the
 * state and ends in joinVip or cancelConfirm. The overlay handle travels with confirmPlan and
 * cancelConfirm, which leaves the closing to the state.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?url';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?url';
import { useState } from 'react';
import crownUrl from '../../assets/vip.svg?url';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import {
  AppDialog,
  showAppDialog,
  showAppSheet,
  SheetGrabber,
  SheetTitle,
  useOverlayTitleId,
  type OverlayHandle,
} from '../../components/common/overlay';
import { useNotifier } from '../../core/utils/ChangeNotifier';
import type { VipPlan } from '../../core/services/VipModels';
import type { VipDialogs, VipPageState } from './VipPageState';
import styles from './VipDialogs.module.css';

const GOLD_GRADIENT = 'linear-gradient(90deg, #F7D48A, #D9A441)';
const GOLD_SHADOW = ['0 8px 18px rgba(217, 164, 65, 0.3)'];

/**
 * Holds no selection of its own: chosen comes from the sheet and drives the style, the check mark
 * and aria-pressed together. A monthPrice of null or an empty promotion drops its label, so such a
 * plan shows just title and price.
 */
function PlanCard({ plan, chosen, onTap }: { plan: VipPlan; chosen: boolean; onTap: () => void }) {
  const { promotion, monthPrice } = plan;
  return (
    <button
      type="button"
      className={chosen ? `${styles.plan} ${styles.chosen}` : styles.plan}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className={styles.planTitle}>{plan.title}</span>
      <span className={styles.planPrice}>
        <strong>{plan.price}</strong>
        <small>火苗</small>
      </span>
      {monthPrice !== null && <span className={styles.monthPrice}>{`约${monthPrice}/月`}</span>}
      {promotion !== '' && <span className={styles.promotion}>{promotion}</span>}
      {chosen && (
        <span className={styles.check}>
          <Icon src={checkIcon} size={12} color="#FFFFFF" />
        </span>
      )}
    </button>
  );
}

function PlanSheet({ state, handle }: { state: VipPageState; handle: OverlayHandle }) {
  // The plans stay subscribed to the page state, so a list that changes while the sheet is open is
  // drawn again; the choice below does not follow the page.
  const { plans } = useNotifier(state);
  // the sheet's own choice, taken from the page once
  const [chosen, setChosen] = useState<VipPlan | null>(() => state.snapshot.selectedPlan);
  return (
    <div className={styles.sheet}>
      <SheetGrabber />
      <SheetTitle className={styles.sheetTitle}>选择套餐</SheetTitle>
      <div className={styles.plans}>
        {plans.map((plan, i) => (
          <PlanCard
            key={i}
            plan={plan}
            chosen={chosen !== null && chosen.id === plan.id}
            onTap={() => setChosen(plan)}
          />
        ))}
      </div>
      <GradientButton
        text={chosen ? '立即开通' : '请选择套餐'}
        height={50}
        gradient={GOLD_GRADIENT}
        shadows={GOLD_SHADOW}
        className={chosen ? undefined : styles.dimmed}
        onTap={chosen ? () => state.confirmPlan(handle, chosen) : undefined}
      />
    </div>
  );
}

/**
 * The price comes from the subscribed view, so it can change while the dialog is open, for example
 * when a code lowers 300 to 240.
 */
function ConfirmDialog({ state, handle }: { state: VipPageState; handle: OverlayHandle }) {
  const titleId = useOverlayTitleId();
  const view = useNotifier(state);
  // the offer is fixed when the dialog opens, like the copy it shows
  const [offerCode] = useState(() => !state.snapshot.info.exists);
  // Lives as long as the dialog does, so reopening it starts with an empty field.
  const [code, setCode] = useState('');
  // May be missing, in which case the summary falls back to an empty title and a price of 0.
  const item = view.confirmCopy;
  return (
    <div className={styles.confirm}>
      <div className={styles.header}>
        <span className={styles.badge}>
          <Icon src={crownUrl} size={30} paint="#FFFFFF" />
        </span>
        <h2 id={titleId} className={styles.headerTitle}>
          确认开通会员
        </h2>
        <IconButton
          icon={closeIcon}
          label="关闭"
          iconSize={18}
          color="#FFFFFF"
          className={styles.close}
          onClick={() => state.cancelConfirm(handle)}
        />
      </div>
      <div className={styles.confirmBody}>
        <div className={styles.summary}>
          <div>
            <span className={styles.summaryLabel}>开通时长</span>
            <span className={styles.summaryValue}>{item?.title ?? ''}</span>
          </div>
          <div className={styles.summaryRight}>
            <span className={styles.summaryLabel}>所需火苗</span>
            <span className={styles.summaryValue} data-testid="vip-confirm-price">
              <strong>{item?.price ?? '0'}</strong>
              火苗
            </span>
          </div>
        </div>
        {offerCode && (
          <label className={styles.codeRow}>
            <span className={styles.codeLabel}>邀请码</span>
            <span className={styles.codeNote}>（选填）</span>
            <input
              className={styles.codeInput}
              type="text"
              placeholder="输入邀请码"
              maxLength={4}
              autoComplete="off"
              value={code}
              onChange={(e) => {
                // Two copies are kept in step: the local one feeds the controlled input, which
                // would not show the typed text without it.
                setCode(e.target.value);
                // The state hears of every edit, including partial codes, and decides itself when
                // to act. It gets the event's value because code still holds the previous text
                // during this call.
                state.codeChanged(e.target.value);
              }}
            />
          </label>
        )}
        <GradientButton
          text="确认开通"
          height={50}
          gradient={GOLD_GRADIENT}
          shadows={GOLD_SHADOW}
          onTap={() => void state.joinVip()}
        />
        <button type="button" className={styles.later} onClick={() => state.cancelConfirm(handle)}>
          暂不开通
        </button>
      </div>
    </div>
  );
}

/**
 * The sheet and the confirmation are given as functions so that they receive their overlay handle;
 * the notice needs none, having a single button and no link to the page state.
 */
export const vipDialogs: VipDialogs = {
  planSheet: (state) => showAppSheet((handle) => <PlanSheet state={state} handle={handle} />),
  confirm: (state) =>
    showAppDialog((handle) => <ConfirmDialog state={state} handle={handle} />, {
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    }),
  permission: (title, description) =>
    showAppDialog(<AppDialog title={title} message={description} actions={[{ label: '知道了' }]} />),
};
