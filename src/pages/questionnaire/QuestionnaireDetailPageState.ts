import { SharePosterDialog } from '../../components/common/SharePosterDialog';
import { ShareSheet } from '../../components/common/ShareSheet';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { QuestionnaireService, type QuestionnaireDetail } from '../../core/services/QuestionnaireService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { copyTakeLink, showQuestionnairePoster } from './questionnaireShare';
import { questionnaireNoun, questionnaireRoute } from './questionnaireTexts';

export interface QuestionnaireDetailSnapshot {
  loading: boolean;
  detail: QuestionnaireDetail | undefined;
}

export interface QuestionnaireDetailDeps {
  service?: QuestionnaireService;
  nav?: Navigator;
  share?: typeof ShareSheet.show;
  showPoster?: typeof SharePosterDialog.show;
  copyText?: (text: string) => Promise<void>;
}

/** One questionnaire read-only, with sharing and the way into the taking page. */
export class QuestionnaireDetailPageState extends ChangeNotifier<QuestionnaireDetailSnapshot> {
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
    deps: QuestionnaireDetailDeps = {},
  ) {
    super({ loading: true, detail: undefined });
    this.noun = questionnaireNoun(isSurvey);
    this.route = questionnaireRoute(isSurvey);
    this.service = deps.service ?? QuestionnaireService.forMode(isSurvey);
    this.nav = deps.nav ?? appNavigator;
    this.share = deps.share ?? ((...args) => ShareSheet.show(...args));
    this.showPosterDialog = deps.showPoster ?? ((...args) => SharePosterDialog.show(...args));
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
  }

  async load(): Promise<void> {
    this.merge({ loading: true });
    try {
      const r = await this.service.detail(this.id);
      if (!this.mounted) return;
      if (r.code > 1000 || !r.data) {
        this.merge({ loading: false });
        ToastUtil.show(r.message || '加载失败');
        return;
      }
      this.merge({ loading: false, detail: r.data });
    } catch {
      if (!this.mounted) return;
      this.merge({ loading: false });
      ToastUtil.show('加载失败，请稍后重试');
    }
  }

  startTaking(): void {
    void this.nav.push(`${this.route}/take/${encodeURIComponent(this.id)}`);
  }

  async shareQuestionnaire(): Promise<void> {
    await this.share(this, this.id, 'SURVEY', {
      onSelect: (choice) => {
        if (choice === 'link') void copyTakeLink(this, this.isSurvey, this.id, this.copyText);
        else if (choice === 'poster') void this.showPoster();
      },
    });
  }

  showPoster(): Promise<void> {
    return showQuestionnairePoster(this, this.service, this.id, this.showPosterDialog);
  }
}
