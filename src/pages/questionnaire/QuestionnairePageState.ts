/*
 * Holds the state behind a paged list of the owner's questionnaires: the chosen tab, the list
 * itself and the actions on a row. The tab lives in this class's own snapshot, while rows and load
 * progress live in a separate PagedListState that calls back here for its pages. That callback
 * reads the tab at the moment it runs, so a tab change has to be stored before the refresh starts.
 * Deleting and closing ask for confirmation, call the service, show a toast and then refresh from
 * the first page.
 */
import { openShareSheet } from '../../core/presentation/shareFlow';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  type QuestionnaireItem,
  type QuestionnaireListStatus,
} from '../../core/services/QuestionnaireModels';
import { QuestionnaireService } from '../../core/services/QuestionnaireService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState, type ListLoadOutcome } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { copyTakeLink, showQuestionnairePoster } from './questionnaireShare';
import { questionnaireNoun, questionnaireRoute } from './questionnaireTexts';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { failed } from '../../core/network/ApiResponse';

/**
 * Every id except 'all' is also sent to the service as the status to filter by, so a new tab needs
 * an id that QuestionnaireListStatus accepts.
 */
export type QuestionnaireTab = 'all' | 'draft' | 'published' | 'closed';

export const QUESTIONNAIRE_TABS: readonly { id: QuestionnaireTab; label: string }[] = [
  { id: 'all', label: '全部' },
  { id: 'draft', label: '草稿' },
  { id: 'published', label: '进行中' },
  { id: 'closed', label: '已结束' },
];

export interface QuestionnairePageSnapshot {
  currentTab: QuestionnaireTab;
}

/** The dialogs the page asks; its view hands them in. */
export type QuestionnairePageDialogs = Pick<KitDialogs, 'confirm' | 'share' | 'poster'>;

export interface QuestionnairePageDeps {
  dialogs: QuestionnairePageDialogs;
  service?: QuestionnaireService;
  nav?: Navigator;
  copyText?: (text: string) => Promise<void>;
}

/**
 * Used when a failed reply carries no message of its own; LOAD_ERROR below is for failures that
 * carry an error object.
 */
const LOAD_FAILED = '加载失败';
const LOAD_ERROR = '加载失败，请稍后重试';

/** The owner's questionnaires (or survey tables) of one status, in pages of 10. */
export class QuestionnairePageState extends ChangeNotifier<QuestionnairePageSnapshot> {
  readonly noun: string;
  readonly route: string;
  readonly list: PagedListState<QuestionnaireItem>;
  private readonly service: QuestionnaireService;
  private readonly nav: Navigator;
  private readonly confirm: KitDialogs['confirm'];
  private readonly share: KitDialogs['share'];
  private readonly showPosterDialog: KitDialogs['poster'];
  private readonly copyText: (text: string) => Promise<void>;

  constructor(
    readonly isSurvey: boolean,
    deps: QuestionnairePageDeps,
  ) {
    super({ currentTab: 'all' });
    this.noun = questionnaireNoun(isSurvey);
    this.route = questionnaireRoute(isSurvey);
    this.service = deps.service ?? QuestionnaireService.forMode(isSurvey);
    this.nav = deps.nav ?? appNavigator;
    // The dialog functions are taken off their object and called later as members of this state,
    // so they must not rely on `this` being the dialogs object.
    this.confirm = deps.dialogs.confirm;
    this.share = deps.dialogs.share;
    this.showPosterDialog = deps.dialogs.poster;
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
    this.list = new PagedListState<QuestionnaireItem>({
      pageSize: 10,
      // The filter is read per call, not captured at construction, so one list object serves all
      // the tabs.
      load: async ({ page }) => {
        return listPageOf(await this.service.list(page, this.statusFilter));
      },
    });
    // Ties the list's lifetime to this state's, since nothing else here disposes of it.
    this.disposables.add(this.list);
  }

  private get statusFilter(): QuestionnaireListStatus {
    const tab = this.snapshot.currentTab;
    return tab === 'all' ? '' : tab;
  }

  start(): void {
    void this.loadList();
  }

  /**
   * The first page of the current tab; a load already running for this tab is left to finish. A tab
   * change supersedes a running load, whose reply is then dropped.
   */
  async loadList(): Promise<void> {
    // Returns at once rather than waiting for the running load, so an awaited loadList() may
    // settle before fresh rows are in.
    if (this.list.snapshot.refreshing) return;
    this.report(await this.list.refresh());
  }

  private report(outcome: ListLoadOutcome): void {
    // Only a 'failed' outcome speaks up, and not once the page has gone.
    if (outcome.status !== 'failed' || !this.mounted) return;
    const { failure } = outcome;
    // An attached error gets the general retry text and its message is not shown; without one, the
    // reply's own message wins if it isn't empty.
    if (failure.error !== undefined) ToastUtil.show(LOAD_ERROR);
    else ToastUtil.show(failure.message || LOAD_FAILED);
  }

  /** Next pages fail silently. */
  loadMore(): void {
    void this.list.loadMore();
  }

  switchTab(tab: QuestionnaireTab): void {
    // Tapping the current tab again does nothing, so the rows already loaded stay.
    if (tab === this.snapshot.currentTab) return;
    // Must come before the refresh: the loader takes its status from this snapshot, and the other
    // order could fetch the old tab's rows.
    this.merge({ currentTab: tab });
    // Goes to the list directly, because the guard in loadList() would skip the refresh while the
    // previous tab is still loading.
    void this.list.refresh({ clear: true }).then((o) => this.report(o));
  }

  /**
   * Waits for the push to settle before reloading, so edits made on the opened page can show in
   * the list. The current tab is kept.
   */
  private async openAndReload(path: string): Promise<void> {
    await this.nav.push(path);
    if (this.mounted) await this.loadList();
  }

  createQuestionnaire(): Promise<void> {
    return this.openAndReload(`${this.route}/editor/new`);
  }

  /**
   * A draft opens in the editor, anything else in the detail view. A draft with id "a b" goes to
   * `<route>/editor/a%20b`.
   */
  viewQuestionnaire(item: QuestionnaireItem): Promise<void> {
    const where = item.statusKey === 'draft' ? 'editor' : 'detail';
    return this.openAndReload(`${this.route}/${where}/${encodeURIComponent(item.id)}`);
  }

  /** 预览, 编辑 and 结果 do not reload on return. */
  open(where: 'detail' | 'editor' | 'results', item: QuestionnaireItem): void {
    void this.nav.push(`${this.route}/${where}/${encodeURIComponent(item.id)}`);
  }

  async deleteQuestionnaire(item: QuestionnaireItem): Promise<void> {
    const yes = await this.confirm({
      title: '确认删除',
      message: `删除后已提交的${this.noun}数据将自动删除，且无法恢复，确定要删除吗？`,
      confirmLabel: '删除',
      confirmColor: '#FF4757',
    });
    // The page can go away while the dialog is open, so a yes given after that deletes nothing.
    if (!yes || !this.mounted) return;
    try {
      const r = await this.service.delete(item.id);
      if (!this.mounted) return;
      // There are two ways to fail: a reply marked as failed, handled here with its own message,
      // and a thrown error, handled in the catch with a fixed text.
      if (failed(r)) {
        ToastUtil.show(r.message || '删除失败');
        return;
      }
      ToastUtil.show('删除成功');
      // Not awaited, so the delete counts as finished here and a rejected reload could not end up
      // in the catch below as a failed delete.
      void this.loadAfterChange();
    } catch {
      if (this.mounted) ToastUtil.show('删除失败');
    }
  }

  async closeQuestionnaire(item: QuestionnaireItem): Promise<void> {
    const yes = await this.confirm({
      title: '确认结束',
      message: `结束后将不再接受新的回答，确定要结束该${this.noun}吗？`,
      confirmLabel: '确定',
    });
    if (!yes || !this.mounted) return;
    try {
      const r = await this.service.close(item.id);
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.show(r.message || '操作失败');
        return;
      }
      ToastUtil.show(`${this.noun}已结束`);
      void this.loadAfterChange();
    } catch {
      if (this.mounted) ToastUtil.show('操作失败');
    }
  }

  /** After a change the list starts again at page 1, even when a load is under way. */
  private async loadAfterChange(): Promise<void> {
    // Skips the guard of loadList() on purpose: a load already running may have read the rows
    // before the change, and leaving it to finish could show the old state.
    this.report(await this.list.refresh());
  }

  async shareItem(item: QuestionnaireItem): Promise<void> {
    await openShareSheet(this, item.id, 'SURVEY', {
      share: this.share,
      copyLink: () => copyTakeLink(this, this.isSurvey, item.id, this.copyText),
      showPoster: () => this.showPoster(item.id),
    });
  }

  showPoster(id: string): Promise<void> {
    return showQuestionnairePoster(this, this.service, id, this.showPosterDialog);
  }
}
