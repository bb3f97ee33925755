import arrowDownUrl from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?url';
import type { HTMLAttributes } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import type { WithdrawAccountText } from '../../core/services/FinanceModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { WalletLoading } from './WalletErrorView';
import { WithdrawSettingPageState, type WithdrawSettingPageDeps } from './WithdrawSettingPageState';
import { withdrawTypeIcon } from './WithdrawTypePicker';
import wallet from './wallet.module.css';
import styles from './WithdrawSettingPage.module.css';
import { pickWithdrawType } from './WithdrawTypePicker';

interface FieldDef {
  key: WithdrawAccountText;
  label: string;
  hint: string;
  keyboard?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** The way it belongs to; absent: every way. */
  way?: number;
}

const FIELDS: readonly FieldDef[] = [
  { key: 'name', label: '姓名', hint: '请输入真实姓名' },
  { key: 'mobile', label: '手机号', hint: '请输入真实手机号', keyboard: 'tel' },
  { key: 'bankName', label: '银行名称', hint: '请输入完整的银行名称', way: 100 },
  { key: 'subBankName', label: '支行名称', hint: '请输入支行名称', way: 100 },
  { key: 'bankCardAccount', label: '银行卡号', hint: '请输入银行卡号', keyboard: 'numeric', way: 100 },
  { key: 'alipayAccount', label: '支付宝账号', hint: '请输入支付宝账号', way: 200 },
  { key: 'wechatAccount', label: '微信号', hint: '请输入微信号', way: 300 },
];

/** Where withdrawn 火苗 are paid out: the way and the payee's details. */
export function WithdrawSettingPage({ deps }: { deps?: Partial<WithdrawSettingPageDeps> }) {
  const state = useAutoDisposed(
    () => new WithdrawSettingPageState({ dialogs: { pickType: pickWithdrawType }, ...deps }),
  );
  const view = useNotifier(state);
  const type = view.account.kind;
  return (
    <div className={wallet.page} data-testid="withdraw-setting-page">
      <QoNavBar title="提现设置" />
      {view.loading ? (
        <WalletLoading />
      ) : (
        <>
          <div className={styles.form}>
            <h2 className={styles.section}>提现方式</h2>
            <button
              type="button"
              className={`${styles.card} ${styles.typeCard}`}
              onClick={() => void state.showTypePicker()}
            >
              <Icon src={withdrawTypeIcon(type)} size={24} color="#8B5CF6" />
              {view.account.typeName ? (
                <span className={styles.typeName}>{view.account.typeName}</span>
              ) : (
                <span className={styles.placeholder}>请选择提现方式</span>
              )}
              <Icon src={arrowDownUrl} size={22} color="var(--color-text-tertiary)" />
            </button>
            <h2 className={styles.section}>收款信息</h2>
            <div className={styles.card}>
              {FIELDS.filter((f) => f.way === undefined || f.way === type).map((f) => (
                <label key={f.key} className={styles.field}>
                  <span className={styles.label}>{f.label}</span>
                  <input
                    className={styles.input}
                    inputMode={f.keyboard}
                    placeholder={f.hint}
                    value={view.fields[f.key]}
                    onChange={(e) => state.setField(f.key, e.target.value)}
                  />
                </label>
              ))}
            </div>
          </div>
          <div className={styles.bottomBar}>
            <GradientButton
              text={view.saving ? '保存中...' : '保存'}
              height={52}
              onTap={() => void state.saveWithdraw()}
            />
          </div>
        </>
      )}
    </div>
  );
}
