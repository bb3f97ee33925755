/*
 * Lets the user choose a payout way in an app sheet and hands the choice back through a promise.
 * The exported picker opens the sheet and passes its handle to the list, where a tapped row closes
 * the sheet with its option. The mapping from type code to icon is exported too, and draws each
 * row here.
 */
import bankUrl from '@material-symbols/svg-400/rounded/account_balance.svg?url';
import walletUrl from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?url';
import chatUrl from '@material-symbols/svg-400/rounded/chat_bubble.svg?url';
import checkUrl from '@material-symbols/svg-400/rounded/check.svg?url';
import paymentsUrl from '@material-symbols/svg-400/rounded/payments.svg?url';
import { Icon } from '../../components/common/Icon';
import { showAppSheet, SheetTitle, type OverlayHandle } from '../../components/common/overlay';
import type { WithdrawTypeOption } from '../../core/services/FinanceModels';
import styles from './WithdrawSettingPage.module.css';

/** The icon of a payout way: bank card, Alipay, WeChat, or a plain payment icon. */
export function withdrawTypeIcon(type: number): string {
  // Codes other than 100, 200 and 300 fall through to the last return, so an option of kind 400
  // still gets an icon.
  if (type === 100) return bankUrl;
  if (type === 200) return walletUrl;
  if (type === 300) return chatUrl;
  return paymentsUrl;
}

function Picker({
  options,
  current,
  handle,
}: {
  options: readonly WithdrawTypeOption[];
  current: number;
  handle: OverlayHandle<WithdrawTypeOption>;
}) {
  return (
    <div className={styles.sheet}>
      <SheetTitle>请选择提现方式</SheetTitle>
      <ul className={styles.options}>
        {options.map((option, i) => {
          // One number both picks the icon and decides the check mark: with `current` 200, the row
          // of kind 200 is marked, and without a match no row is.
          const value = option.kind;
          return (
            <li key={i}>
              <button
                type="button"
                className={styles.option}
                aria-pressed={value === current}
                onClick={() => handle.close(option)}
              >
                <Icon src={withdrawTypeIcon(value)} size={22} color="#8B5CF6" />
                <span className={styles.optionTitle}>{option.title}</span>
                {value === current && <Icon src={checkUrl} size={20} color="#8B5CF6" label="已选" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The way picker: resolves with the option tapped, or undefined when closed otherwise. */
export function pickWithdrawType(
  options: readonly WithdrawTypeOption[],
  current: number,
): Promise<WithdrawTypeOption | undefined> {
  // Tapping the row already marked also resolves with its option, so a result doesn't imply a
  // change.
  return showAppSheet<WithdrawTypeOption>((handle) => (
    <Picker options={options} current={current} handle={handle} />
  ));
}
