import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import { copyShareLink, posterAnswer, showSharePoster } from '../../core/presentation/shareFlow';
import type { QuestionnaireService } from '../../core/services/QuestionnaireService';

interface Shown {
  readonly mounted: boolean;
}

/** Copies the link of the taking page, for a share sheet that got no link of the server's. */
export function copyTakeLink(
  context: Shown,
  isSurvey: boolean,
  id: string,
  copyText: (text: string) => Promise<void>,
): Promise<void> {
  const link = isSurvey ? ShareLinks.surveyTake(id) : ShareLinks.questionnaireTake(id);
  return copyShareLink(context, link, { copyText });
}

/** Copies the link of the results page. */
export function copyResultsLink(
  context: Shown,
  isSurvey: boolean,
  id: string,
  copyText: (text: string) => Promise<void>,
): Promise<void> {
  const link = isSurvey ? ShareLinks.surveyResults(id) : ShareLinks.questionnaireResults(id);
  return copyShareLink(context, link, { copyText });
}

/** Asks for the poster behind the loading dialog and shows it. */
export function showQuestionnairePoster(
  context: Shown,
  service: QuestionnaireService,
  id: string,
  showPosterDialog: KitDialogs['poster'],
): Promise<void> {
  return showSharePoster(context, {
    // a code-0 reply without a URL carries a success text ("success"), no reason to show
    load: async () => posterAnswer(await service.sharePoster(id), { quietSuccess: true }),
    poster: showPosterDialog,
    waitForPoster: true,
  });
}
