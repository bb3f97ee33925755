/*
 * Holds the state and rules for receiving another account's data, from looking up a source to
 * starting the transfer. A load fetches the account's code and any existing task; a search needs a
 * type and non-blank input; a start needs a selected result and a confirmation, and on success
 * loads again. Everything the view needs sits in one snapshot changed through merge. After each
 * awaited reply the methods check mounted before applying it, and in-flight flags keep a second
 * search or transfer from starting.
 */
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { type TransferSearchItem, type TransferTaskInfo } from '../../core/services/TransferModels';
import { TransferService } from '../../core/services/TransferService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { failed, ok as replyOk } from '../../core/network/ApiResponse';

export interface TransferSearchType {
  readonly type: number;
  readonly label: string;
  readonly hint: string;
}

/**
 * Has no search of its own: the page shows the customer-service button instead of the input. Since
 * changing type empties the input, searchUserInfo would stop at its blank check.
 */
export const OTHER_SEARCH_TYPE = 99;

/**
 * The order here is the order of the radio buttons. The type numbers go to the service unchanged,
 * so they must not be renumbered to match list positions.
 */
export const TRANSFER_SEARCH_TYPES: readonly TransferSearchType[] = [
  { type: 1, label: '账号专属码', hint: '输入QQ账号的专属码' },
  { type: 2, label: '闲鱼兑换码', hint: '输入任意一个QQ账号上使用过的兑换码' },
  { type: 4, label: '打款账户', hint: '输入接收打款的支付宝账户，注意：不是姓名' },
  { type: 5, label: '身份证号', hint: '进行过实名认证的身份证号' },
  { type: OTHER_SEARCH_TYPE, label: '其他', hint: '请联系客服处理' },
];

export interface DataTransferSnapshot {
  loading: boolean;
  /**
   * Non-null does not imply a running task, since the object also carries the account's own code;
   * ask hasTask.
   */
  task: TransferTaskInfo | null;
  searchType: number | null;
  /** Held only in memory: it may be an identity-card number or a payout account. */
  searchInput: string;
  searching: boolean;
  results: readonly TransferSearchItem[];
  selectedSourceId: string | null;
  transferring: boolean;
}

/** The dialogs the page asks; its view hands them in. */
export interface DataTransferDialogs extends Pick<KitDialogs, 'confirm'> {
  notice: (title: string, message: string, button: string) => Promise<void>;
}

export interface DataTransferDeps {
  dialogs: DataTransferDialogs;
  service?: Pick<TransferService, 'getTransferInfo' | 'searchUser' | 'startTransfer'>;
  nav?: Navigator;
}

const NETWORK = '网络异常，请稍后重试';

export function hasTask(task: TransferTaskInfo | null): task is TransferTaskInfo {
  return task !== null && task.id !== null;
}

/** Receiving another account's data: the own code, the search for the source, the task. */
export class DataTransferPageState extends ChangeNotifier<DataTransferSnapshot> {
  private readonly service: NonNullable<DataTransferDeps['service']>;
  private readonly confirm: KitDialogs['confirm'];
  private readonly notice: (title: string, message: string, button: string) => Promise<void>;
  private readonly nav: Navigator;

  constructor(deps: DataTransferDeps) {
    super({
      loading: true,
      task: null,
      searchType: null,
      searchInput: '',
      searching: false,
      results: [],
      selectedSourceId: null,
      transferring: false,
    });
    this.service = deps.service ?? new TransferService();
    this.confirm = deps.dialogs.confirm;
    this.notice = deps.dialogs.notice;
    this.nav = deps.nav ?? appNavigator;
  }

  get canSearch(): boolean {
    return this.snapshot.searchInput.trim() !== '' && !this.snapshot.searching;
  }

  /**
   * Leaves results and selection alone, so editing the text after a search does not drop the
   * account already picked.
   */
  setSearchInput(text: string): void {
    this.merge({ searchInput: text });
  }

  /**
   * Type, input, results and selection change in one merge, because results found under one type
   * must not be started under another. Choosing the current type again resets just the same.
   */
  changeSearchType(type: number | null): void {
    this.merge({ searchType: type, searchInput: '', results: [], selectedSourceId: null });
  }

  selectSource(id: string): void {
    this.merge({ selectedSourceId: id });
  }

  openCustomerService(): void {
    void this.nav.push('/customer-service');
  }

  async initTransferTask(): Promise<void> {
    this.merge({ loading: true });
    this.changeSearchType(null);
    try {
      const reply = await this.service.getTransferInfo();
      if (!this.mounted) return;
      // A refused load shows its message and keeps the previous task; only a reply that is not
      // failed replaces it, with null when it has no data.
      if (failed(reply)) {
        if (reply.message) ToastUtil.show(reply.message);
      } else {
        this.merge({ task: reply.data ?? null });
      }
    } catch {
      if (this.mounted) ToastUtil.show(NETWORK);
    } finally {
      this.merge({ loading: false });
    }
  }

  async searchUserInfo(): Promise<void> {
    // Captured before the request so that the answer can be compared with the type selected when
    // it arrives.
    const type = this.snapshot.searchType;
    if (type === null || this.snapshot.searching) return;
    const value = this.snapshot.searchInput.trim();
    if (value === '') return;
    // Set before the first await, so a second call made while this one is waiting returns at the
    // check above.
    this.merge({ searching: true });
    try {
      const reply = await this.service.searchUser(type, value);
      if (!this.mounted) return;
      // an answer for a kind the user has left meanwhile is not this search's
      if (this.snapshot.searchType !== type) return;
      if (failed(reply)) {
        if (reply.message) ToastUtil.show(reply.message);
      } else {
        const results = reply.data ?? [];
        // The old selection may not be in the new list, so both are replaced together. A failed
        // search reaches neither and keeps them.
        this.merge({ results, selectedSourceId: null });
        if (results.length === 0) ToastUtil.show('未查询到相关账号');
      }
    } catch {
      if (this.mounted) ToastUtil.show(NETWORK);
    } finally {
      // Also runs after the early returns above. If the type changes mid-search, the flag stays
      // set until the old answer ends, and a search under the new type is ignored until then.
      this.merge({ searching: false });
    }
  }

  async startTransfer(): Promise<void> {
    // Type and source are read before the dialog opens, so the request carries what was selected
    // when the user pressed start.
    const { searchType, selectedSourceId, transferring } = this.snapshot;
    if (searchType === null || selectedSourceId === null || transferring) return;
    const ok = await this.confirm({
      title: '提示',
      message: '每个账号只能接收一个迁移账户，确定选择当前账户？',
      confirmLabel: '确定',
    });
    // Checked again because the state may have changed during the dialog: two calls can both pass
    // the first check while neither has set transferring yet.
    if (!ok || !this.mounted || this.snapshot.transferring) return;
    this.merge({ transferring: true });
    try {
      const reply = await this.service.startTransfer(searchType, selectedSourceId);
      if (!this.mounted) return;
      // Both are needed: a successful code with data other than true started nothing, so only the
      // message is shown, if there is one.
      if (replyOk(reply) && reply.data === true) {
        await this.notice('提示', '迁移任务添加成功，请稍后再来查看迁移结果。', '知道了');
        if (!this.mounted) return;
        // Awaited inside the try, so transferring stays true until the reload has finished and the
        // search and selection are cleared.
        await this.initTransferTask();
      } else if (reply.message) {
        ToastUtil.show(reply.message);
      }
    } catch {
      if (this.mounted) ToastUtil.show(NETWORK);
    } finally {
      this.merge({ transferring: false });
    }
  }
}
