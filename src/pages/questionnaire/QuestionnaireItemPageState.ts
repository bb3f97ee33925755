import { SharePosterDialog } from '../../components/common/SharePosterDialog';
import { ShareSheet } from '../../components/common/ShareSheet';
import { type ApiResponse, failed as replyFailed } from '../../core/network/ApiResponse';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { QuestionnaireService } from '../../core/services/QuestionnaireService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { showQuestionnairePoster, type copyTakeLink } from './questionnaireShare';
import { questionnaireNoun, questionnaireRoute } from './questionnaireTexts';

export interface QuestionnaireItemDeps {
  service?: QuestionnaireService;
  nav?: Navigator;
  share?: typeof ShareSheet.show;
}

export interface QuestionnaireSharingDeps extends QuestionnaireItemDeps {
  showPoster?: typeof SharePosterDialog.show;
  copyText?: (text: string) => Promise<void>;
}

/** A page about one questionnaire item read from the server once: its snapshot shows `loading`. */
export abstract class QuestionnaireItemPageState<S extends { loading: boolean }> extends ChangeNotifier<S> {
  readonly noun: string;
  readonly route: string;
  protected readonly service: QuestionnaireService;
  protected readonly nav: Navigator;
  protected readonly share: typeof ShareSheet.show;

  constructor(
    readonly id: string,
    readonly isSurvey: boolean,
    initial: S,
    deps: QuestionnaireItemDeps,
  ) {
    super(initial);
    this.noun = questionnaireNoun(isSurvey);
    this.route = questionnaireRoute(isSurvey);
    this.service = deps.service ?? QuestionnaireService.forMode(isSurvey);
    this.nav = deps.nav ?? appNavigator;
    this.share = deps.share ?? ((...args) => ShareSheet.show(...args));
  }

  /** Puts the reply's data under `key`; a failure keeps what was shown before. */
  protected async loadInto<K extends keyof S>(
    key: K,
    request: () => Promise<ApiResponse<NonNullable<S[K]>>>,
    failed: string,
    thrown: string = failed,
  ): Promise<void> {
    this.merge({ loading: true } as Partial<S>);
    try {
      const r = await request();
      if (!this.mounted) return;
      if (replyFailed(r) || !r.data) {
        this.merge({ loading: false } as Partial<S>);
        ToastUtil.show(r.message || failed);
        return;
      }
      this.merge({ loading: false, [key]: r.data } as Partial<S>);
    } catch {
      if (!this.mounted) return;
      this.merge({ loading: false } as Partial<S>);
      ToastUtil.show(thrown);
    }
  }
}

/** An item page whose share sheet offers the link copy and the poster. */
export abstract class QuestionnaireSharingPageState<
  S extends { loading: boolean },
> extends QuestionnaireItemPageState<S> {
  private readonly showPosterDialog: typeof SharePosterDialog.show;
  private readonly copyText: (text: string) => Promise<void>;

  constructor(id: string, isSurvey: boolean, initial: S, deps: QuestionnaireSharingDeps) {
    super(id, isSurvey, initial, deps);
    this.showPosterDialog = deps.showPoster ?? ((...args) => SharePosterDialog.show(...args));
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
  }

  protected openShareSheet(scene: string, copyLink: typeof copyTakeLink): Promise<void> {
    return this.share(this, this.id, scene, {
      onSelect: (choice) => {
        if (choice === 'link') void copyLink(this, this.isSurvey, this.id, this.copyText);
        else if (choice === 'poster') void this.showPoster();
      },
    });
  }

  showPoster(): Promise<void> {
    return showQuestionnairePoster(this, this.service, this.id, this.showPosterDialog);
  }
}
