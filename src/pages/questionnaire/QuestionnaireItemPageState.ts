/*
 * Shared base for pages that show one questionnaire or survey item. The constructor settles the
 * mode-dependent parts (noun, route, service) from `isSurvey`; a subclass then calls `loadInto` to
 * fetch the item into its snapshot, with `loading` and toasts handled on the way. The sharing
 * subclass adds the share sheet, whose link and poster choices run back through this object's id,
 * service and dialogs.
 */
import { openShareSheet } from '../../core/presentation/shareFlow';
import { type ApiResponse, failed as replyFailed } from '../../core/network/ApiResponse';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { QuestionnaireService } from '../../core/services/QuestionnaireService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { showQuestionnairePoster, type copyTakeLink } from './questionnaireShare';
import { questionnaireNoun, questionnaireRoute, type QuestionnaireArgs } from './questionnaireTexts';
import type { KitDialogs } from '../../core/presentation/kitDialogs';

/** The dialogs an item page asks; its view hands them in. */
export type QuestionnaireItemDialogs = Pick<KitDialogs, 'share'>;

export interface QuestionnaireItemDeps {
  dialogs: QuestionnaireItemDialogs;
  service?: QuestionnaireService;
  nav?: Navigator;
}

export interface QuestionnaireSharingDeps extends QuestionnaireItemDeps {
  dialogs: Pick<KitDialogs, 'share' | 'poster'>;
  copyText?: (text: string) => Promise<void>;
}

/** A page about one questionnaire item read from the server once: its snapshot shows `loading`. */
export abstract class QuestionnaireItemPageState<S extends { loading: boolean }> extends ChangeNotifier<S> {
  readonly noun: string;
  readonly route: string;
  protected readonly service: QuestionnaireService;
  protected readonly nav: Navigator;
  protected readonly share: KitDialogs['share'];

  readonly id: string;
  readonly isSurvey: boolean;

  constructor({ id, isSurvey }: QuestionnaireArgs, initial: S, deps: QuestionnaireItemDeps) {
    super(initial);
    this.id = id;
    this.isSurvey = isSurvey;
    this.noun = questionnaireNoun(isSurvey);
    this.route = questionnaireRoute(isSurvey);
    // An injected service is used as it is, without a check against `isSurvey`, so the caller must
    // pass one for the same mode.
    this.service = deps.service ?? QuestionnaireService.forMode(isSurvey);
    this.nav = deps.nav ?? appNavigator;
    // Taken off the dialogs object and stored alone, so a `share` that relies on `this` being that
    // object would not work here.
    this.share = deps.dialogs.share;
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
      // The page may have been disposed while the request ran; its late reply must neither touch
      // the snapshot nor raise a toast.
      if (!this.mounted) return;
      // A successful reply without data also counts as a failure. An empty `message` falls through
      // to `failed`.
      if (replyFailed(r) || !r.data) {
        this.merge({ loading: false } as Partial<S>);
        ToastUtil.show(r.message || failed);
        return;
      }
      // One merge for both, so no listener sees loading finished with the old data still in place.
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
  private readonly showPosterDialog: KitDialogs['poster'];
  private readonly copyText: (text: string) => Promise<void>;

  constructor(args: QuestionnaireArgs, initial: S, deps: QuestionnaireSharingDeps) {
    super(args, initial, deps);
    this.showPosterDialog = deps.dialogs.poster;
    // Wrapped in an arrow so that the clipboard is looked up at copy time and keeps its receiver.
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
  }

  protected openShareSheet(scene: string, copyLink: typeof copyTakeLink): Promise<void> {
    return openShareSheet(this, this.id, scene, {
      share: this.share,
      copyLink: () => copyLink(this, this.isSurvey, this.id, this.copyText),
      showPoster: () => this.showPoster(),
    });
  }

  showPoster(): Promise<void> {
    return showQuestionnairePoster(this, this.service, this.id, this.showPosterDialog);
  }
}
