/*
 * Draws the wallet's dialogs and offers them as one object of functions that each open a dialog
 * through showAppDialog. The forms get the page state and their own handle: they read progress
 * from the state, keep typed text locally, and pass the handle along on submit. Closing after a
 * submit is therefore left to the state, while 取消 in the two withdrawal forms closes directly.
 */
import { useState } from 'react';
import dialogButtons from '../../components/common/dialogButtons.module.css';
import {
  AppDialog,
  showAppDialog,
  useOverlayTitleId,
  type OverlayHandle,
} from '../../components/common/overlay';
import { Spinner } from '../../components/common/Spinner';
import { useNotifier } from '../../core/utils/ChangeNotifier';
import type { AssetDialogs, AssetPageState, WithdrawConfirmView } from './AssetPageState';
import styles from './AssetDialogs.module.css';

/**
 * The state is shared by the whole page, while the handle belongs to this one dialog; closing it
 * leaves other overlays alone.
 */
interface DialogProps {
  state: AssetPageState;
  handle: OverlayHandle;
}

/** The two buttons at a dialog's foot; the filled one shows progress and ignores nothing itself. */
function Buttons({
  cancel,
  confirm,
  onCancel,
  onConfirm,
  busy = false,
}: {
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Shows the spinner and sets aria-busy but does not disable the button. A click while busy still
   * reaches onConfirm, so the called method has to turn the repeat away.
   */
  busy?: boolean;
}) {
  return (
    <div className={dialogButtons.row}>
      <button type="button" className={`${dialogButtons.outlined} ${styles.outlined}`} onClick={onCancel}>
        {cancel}
      </button>
      <button
        type="button"
        className={`${dialogButtons.filled} ${styles.filled}`}
        aria-busy={busy}
        onClick={onConfirm}
      >
        {busy && <Spinner size={16} color="#FFFFFF" decorative />}
        {confirm}
      </button>
    </div>
  );
}

/** What the amount field keeps of a typed or pasted text: its digits ("-5" → "5", "1e2" → "12"). */
export function withdrawDigits(text: string): string {
  // Signs, points, spaces and letters are all dropped, so "12.5" becomes "125", not 12. Leading
  // zeros stay ("0x10" → "010"), and a text without digits becomes empty.
  return text.replace(/\D+/g, '');
}

/**
 * The text is filtered on each change, so what is submitted is digits or an empty string.
 * inputMode and pattern do not filter anything; an empty field is passed on as it is.
 */
function WithdrawAmountDialog({ state, handle }: DialogProps) {
  const titleId = useOverlayTitleId();
  const view = useNotifier(state);
  // Kept in the dialog and not in the page state, so the text survives a refusal while the dialog
  // stays open and is gone when it closes.
  const [text, setText] = useState('');
  return (
    <div className={styles.card}>
      <h2 id={titleId} className={styles.heading}>
        提现
      </h2>
      <input
        className={styles.input}
        autoFocus
        inputMode="numeric"
        pattern="[0-9]*"
        placeholder={`请输入提现额度(${view.setting.name})`}
        value={text}
        onChange={(e) => setText(withdrawDigits(e.target.value))}
      />
      <Buttons
        cancel="取消"
        confirm="提交"
        busy={view.checkingWithdraw}
        onCancel={() => handle.close()}
        onConfirm={() => void state.submitWithdrawConfirm(handle, text)}
      />
    </div>
  );
}

/**
 * Shows the figures as it received them and calculates nothing. The amount is passed on unchanged
 * to submitWithdraw. Account labels serve as React keys, so they must differ from each other.
 */
function WithdrawConfirmDialog({
  state,
  handle,
  info,
  amount,
}: DialogProps & { info: WithdrawConfirmView; amount: string }) {
  const titleId = useOverlayTitleId();
  const view = useNotifier(state);
  return (
    <div className={styles.card}>
      <h2 id={titleId} className={styles.heading}>
        信息确认
      </h2>
      <dl className={styles.rows}>
        {info.accountRows.map(([label, value]) => (
          <div key={label} className={styles.row}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
        <hr className={styles.divider} />
        <div className={styles.row}>
          <dt>到账金额</dt>
          <dd className={styles.real}>¥{info.realBalance}</dd>
        </div>
        <div className={styles.row}>
          <dt>平台扣除</dt>
          <dd>{`¥${info.fee}(费率：${info.feeRatio}%)`}</dd>
        </div>
        <div className={styles.row}>
          <dt>{`扣除${info.coinName}`}</dt>
          <dd>{`${info.coin}(剩余：${info.remain})`}</dd>
        </div>
      </dl>
      <Buttons
        cancel="取消"
        confirm="提交"
        busy={view.submittingWithdraw}
        onCancel={() => handle.close()}
        onConfirm={() => void state.submitWithdraw(handle, amount)}
      />
    </div>
  );
}

/**
 * The left button does not simply close here: it hands the handle to openChargeIntro. The code is
 * submitted exactly as typed, without trimming or filtering.
 */
function CouponDialog({ state, handle }: DialogProps) {
  const titleId = useOverlayTitleId();
  const view = useNotifier(state);
  const [text, setText] = useState('');
  return (
    <div className={styles.card}>
      <h2 id={titleId} className={styles.heading}>
        充值码兑换
      </h2>
      <input
        className={styles.input}
        autoFocus
        placeholder="请输入充值码"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <Buttons
        cancel="获取充值码"
        confirm="兑换"
        busy={view.redeeming}
        onCancel={() => state.openChargeIntro(handle)}
        onConfirm={() => void state.submitCoupon(handle, text)}
      />
    </div>
  );
}

/** The wallet's dialogs, drawn by the overlay host. */
export const assetDialogs: AssetDialogs = {
  help: (text) => showAppDialog(<AppDialog title="提示" message={text} actions={[{ label: '知道了' }]} />),
  // The boolean tells the two buttons apart: true for 确定, false for 取消.
  withdrawNotice: (text) =>
    showAppDialog<boolean>(
      <AppDialog
        title="提示"
        message={text}
        actions={[
          { label: '取消', value: false },
          { label: '确定', value: true, tone: 'primary' },
        ]}
      />,
    ),
  // The function form is needed because the form must receive the handle of the very dialog it is
  // drawn in.
  withdrawAmount: (state) =>
    showAppDialog((handle) => <WithdrawAmountDialog state={state} handle={handle} />),
  withdrawConfirm: (state, info, amount) =>
    showAppDialog((handle) => (
      <WithdrawConfirmDialog state={state} handle={handle} info={info} amount={amount} />
    )),
  coupon: (state) => showAppDialog((handle) => <CouponDialog state={state} handle={handle} />),
};
