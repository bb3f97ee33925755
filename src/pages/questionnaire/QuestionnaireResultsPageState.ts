import { SharePosterDialog } from '../../components/common/SharePosterDialog';
import { ShareSheet } from '../../components/common/ShareSheet';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  QuestionnaireService,
  type QuestionnaireResultsData,
} from '../../core/services/QuestionnaireService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { copyResultsLink, showQuestionnairePoster } from './questionnaireShare';
import { questionnaireNoun, questionnaireRoute } from './questionnaireTexts';

export interface QuestionnaireResultsSnapshot {
  loading: boolean;
  results: QuestionnaireResultsData | undefined;
}

export interface QuestionnaireResultsDeps {
  service?: QuestionnaireService;
  nav?: Navigator;
  share?: typeof ShareSheet.show;
  showPoster?: typeof SharePosterDialog.show;
  copyText?: (text: string) => Promise<void>;
}

const FAILED = '加载结果失败';

/** The server's statistics of one questionnaire; the client computes none of its own. */
export class QuestionnaireResultsPageState extends ChangeNotifier<QuestionnaireResultsSnapshot> {
  readonly noun: string;
  readonly route: string;
  private readonly service: QuestionnaireService;
  private readonly nav: Navigator;
  private readonly share: typeof ShareSheet.show;
  private readonly showPosterDialog: typeof SharePosterDialog.show;
  private readonly copyText: (text: string) => Promise<void>;

  constructor(
    readonly id: string,
    readonly isSurvey: boolean,
    deps: QuestionnaireResultsDeps = {},
  ) {
    super({ loading: true, results: undefined });
    this.noun = questionnaireNoun(isSurvey);
    this.route = questionnaireRoute(isSurvey);
    this.service = deps.service ?? QuestionnaireService.forMode(isSurvey);
    this.nav = deps.nav ?? appNavigator;
    this.share = deps.share ?? ((...args) => ShareSheet.show(...args));
    this.showPosterDialog = deps.showPoster ?? ((...args) => SharePosterDialog.show(...args));
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
  }

  /** A failed load keeps the results shown before. */
  async load(): Promise<void> {
    this.merge({ loading: true });
    try {
      const r = await this.service.results(this.id);
      if (!this.mounted) return;
      if (r.code > 1000 || !r.data) {
        this.merge({ loading: false });
        ToastUtil.show(r.message || FAILED);
        return;
      }
      this.merge({ loading: false, results: r.data });
    } catch {
      if (!this.mounted) return;
      this.merge({ loading: false });
      ToastUtil.show(FAILED);
    }
  }

  openResponses(): void {
    void this.nav.push(`${this.route}/responses/${encodeURIComponent(this.id)}`);
  }

  async shareResults(): Promise<void> {
    await this.share(this, this.id, this.isSurvey ? 'SURVEY_TABLE' : 'SURVEY', {
      onSelect: (choice) => {
        if (choice === 'link') void copyResultsLink(this, this.isSurvey, this.id, this.copyText);
        else if (choice === 'poster') void this.showPoster();
      },
    });
  }

  showPoster(): Promise<void> {
    return showQuestionnairePoster(this, this.service, this.id, this.showPosterDialog);
  }
}
