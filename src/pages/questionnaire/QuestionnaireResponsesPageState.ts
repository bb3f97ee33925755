import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { type QuestionnaireResponseItem } from '../../core/services/QuestionnaireModels';
import { QuestionnaireService } from '../../core/services/QuestionnaireService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { questionnaireNoun, questionnaireRoute, type QuestionnaireArgs } from './questionnaireTexts';

export interface QuestionnaireResponsesDeps {
  service?: QuestionnaireService;
  nav?: Navigator;
}

/** The submitted responses of one questionnaire, twenty to a page. */
export class QuestionnaireResponsesPageState extends ChangeNotifier<Record<string, never>> {
  readonly noun: string;
  readonly route: string;
  readonly list: PagedListState<QuestionnaireResponseItem>;
  private readonly service: QuestionnaireService;
  private readonly nav: Navigator;

  readonly id: string;
  readonly isSurvey: boolean;

  constructor({ id, isSurvey }: QuestionnaireArgs, deps: QuestionnaireResponsesDeps = {}) {
    super({});
    this.id = id;
    this.isSurvey = isSurvey;
    this.noun = questionnaireNoun(isSurvey);
    this.route = questionnaireRoute(isSurvey);
    this.service = deps.service ?? QuestionnaireService.forMode(isSurvey);
    this.nav = deps.nav ?? appNavigator;
    // a refresh drops a next page still on its way, so no page is appended out of order
    this.list = new PagedListState<QuestionnaireResponseItem>({
      pageSize: 20,
      load: async ({ page }) => {
        return listPageOf(await this.service.responses(this.id, page));
      },
    });
    this.disposables.add(this.list);
  }

  async load(): Promise<void> {
    const outcome = await this.list.refresh();
    if (outcome.status === 'failed' && this.mounted) ToastUtil.show(outcome.failure.message || '加载失败');
  }

  /** A failed next page shows nothing; the next scroll to the end asks for it again. */
  loadMore(): void {
    void this.list.loadMore();
  }

  open(item: QuestionnaireResponseItem): void {
    void this.nav.push(`${this.route}/response-detail/${encodeURIComponent(item.id)}`);
  }
}
