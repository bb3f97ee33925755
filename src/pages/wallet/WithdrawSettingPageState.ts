import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  WithdrawAccount,
  type WithdrawAccountText,
  type WithdrawStoredContent,
  type WithdrawStoredEntry,
  type WithdrawTypeOption,
} from '../../core/services/FinanceModels';
import { FinanceService } from '../../core/services/FinanceService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed } from '../../core/network/ApiResponse';

export type WithdrawFields = Readonly<Record<WithdrawAccountText, string>>;

export interface WithdrawSettingPageSnapshot {
  loading: boolean;
  saving: boolean;
  options: readonly WithdrawTypeOption[];
  /** The stored entry per way, in the server's order. */
  accounts: ReadonlyMap<number, WithdrawStoredEntry>;
  /** The way and the texts last loaded or applied; the fields hold what is typed. */
  account: WithdrawAccount;
  fields: WithdrawFields;
}

const EMPTY_FIELDS: WithdrawFields = {
  name: '',
  mobile: '',
  bankName: '',
  subBankName: '',
  bankCardAccount: '',
  alipayAccount: '',
  wechatAccount: '',
};

const POP_DELAY_MS = 400;

/**
 * The account to show after a load: the content of the last default entry (one without content clears
 * the choice), else the first entry's, else the first option's way with empty texts, else `current`.
 */
export function chooseAccount(
  accounts: ReadonlyMap<number, WithdrawStoredEntry>,
  options: readonly WithdrawTypeOption[],
  current: WithdrawAccount,
): WithdrawAccount {
  // a stored content of the wrong kind fails the load
  let candidate: WithdrawStoredContent | undefined;
  for (const entry of accounts.values()) {
    if (entry.isDefault) candidate = entry.storedContent();
  }
  const first = accounts.values().next();
  if (candidate === undefined && !first.done) candidate = first.value.storedContent();
  if (candidate !== undefined) return candidate.toAccount();
  const option = options[0];
  return option ? new WithdrawAccount(option.value, option.title) : current;
}

/** The first failed check's message, in order; undefined when the form may be saved. */
export function checkWithdrawForm(type: number, fields: WithdrawFields): string | undefined {
  const empty = (k: WithdrawAccountText) => fields[k].trim() === '';
  if (type === 0) return '请选择提现方式';
  if (empty('name')) return '请输入真实姓名';
  if (empty('mobile')) return '请输入真实手机号';
  if (type === 100) {
    if (empty('bankName')) return '请输入完整的银行名称';
    if (empty('subBankName')) return '请输入支行名称';
    if (empty('bankCardAccount')) return '请输入银行卡号';
  } else if (type === 200) {
    if (empty('alipayAccount')) return '请输入支付宝账号';
  } else if (type === 300) {
    if (empty('wechatAccount')) return '请输入微信号';
  }
  return undefined;
}

function fieldsOf(account: WithdrawAccount): WithdrawFields {
  const out = { ...EMPTY_FIELDS };
  for (const k of WithdrawAccount.textKeys) out[k] = account[k];
  return out;
}

/** The dialogs the page asks; its view hands them in. */
export interface WithdrawSettingDialogs {
  /** Opens the way picker; resolves with the option tapped. */
  pickType(options: readonly WithdrawTypeOption[], current: number): Promise<WithdrawTypeOption | undefined>;
}

export interface WithdrawSettingPageDeps {
  dialogs: WithdrawSettingDialogs;
  service?: FinanceService;
  nav?: Navigator;
}

export class WithdrawSettingPageState extends ChangeNotifier<WithdrawSettingPageSnapshot> {
  private readonly service: FinanceService;
  private readonly nav: Navigator;
  private readonly pickType: WithdrawSettingDialogs['pickType'];

  constructor(deps: WithdrawSettingPageDeps) {
    super({
      loading: true,
      saving: false,
      options: [],
      accounts: new Map(),
      account: new WithdrawAccount(),
      fields: EMPTY_FIELDS,
    });
    this.service = deps.service ?? new FinanceService();
    this.nav = deps.nav ?? appNavigator;
    this.pickType = deps.dialogs.pickType;
    void this.loadWithdrawSetting();
  }

  async loadWithdrawSetting(): Promise<void> {
    this.merge({ loading: true });
    try {
      const r = await this.service.queryUserWithdraw();
      if (!this.mounted) return;
      if (failed(r) || !r.data) {
        if (r.message) ToastUtil.show(r.message);
        return;
      }
      const { withdrawList: options, withdrawMap: accounts } = r.data;
      const account = chooseAccount(accounts, options, this.snapshot.account);
      this.merge({ options, accounts, account, fields: fieldsOf(account) });
    } catch {
      if (this.mounted) ToastUtil.show('网络异常，请稍后重试');
    } finally {
      if (this.mounted) this.merge({ loading: false });
    }
  }

  setField(key: WithdrawAccountText, value: string): void {
    this.merge({ fields: { ...this.snapshot.fields, [key]: value } });
  }

  async showTypePicker(): Promise<void> {
    const { options, account } = this.snapshot;
    if (options.length === 0) return;
    const option = await this.pickType(options, account.kind);
    if (option && this.mounted) this.onSelectType(option);
  }

  /** Switches the way; a way with a stored entry replaces all seven fields, one without keeps the typing. */
  onSelectType(option: WithdrawTypeOption): void {
    const account = this.snapshot.account.copy();
    account.type = option.value;
    account.typeName = option.title;
    const entry = this.snapshot.accounts.get(option.kind);
    if (entry === undefined) {
      this.merge({ account });
      return;
    }
    entry.applyTo(account);
    this.merge({ account, fields: fieldsOf(account) });
  }

  async saveWithdraw(): Promise<void> {
    const { saving, account, fields } = this.snapshot;
    if (saving) return;
    const problem = checkWithdrawForm(account.kind, fields);
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    this.merge({ saving: true });
    // every field goes, the ones hidden for this way included
    const toSave = WithdrawAccount.of(account.type, account.typeName, (k) => fields[k].trim());
    try {
      const r = await this.service.saveWithdraw(toSave);
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.show(r.message || '保存失败');
        return;
      }
      ToastUtil.show('保存成功');
      this.disposables.setTimeout(() => {
        if (this.mounted) this.nav.pop();
      }, POP_DELAY_MS);
    } catch {
      if (this.mounted) ToastUtil.show('网络异常，请稍后重试');
    } finally {
      if (this.mounted) this.merge({ saving: false });
    }
  }
}
