import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import type { QuestionnaireService } from '../../core/services/QuestionnaireService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed } from '../../core/network/ApiResponse';

interface Shown {
  readonly mounted: boolean;
}

const POSTER_FAILED = '海报生成失败';

/** Copies the link of the taking page, for a share sheet that got no link of the server's. */
export function copyTakeLink(
  context: Shown,
  isSurvey: boolean,
  id: string,
  copyText: (text: string) => Promise<void>,
): Promise<void> {
  return copyLink(context, isSurvey ? ShareLinks.surveyTake(id) : ShareLinks.questionnaireTake(id), copyText);
}

/** Copies the link of the results page. */
export function copyResultsLink(
  context: Shown,
  isSurvey: boolean,
  id: string,
  copyText: (text: string) => Promise<void>,
): Promise<void> {
  return copyLink(
    context,
    isSurvey ? ShareLinks.surveyResults(id) : ShareLinks.questionnaireResults(id),
    copyText,
  );
}

async function copyLink(
  context: Shown,
  link: string,
  copyText: (text: string) => Promise<void>,
): Promise<void> {
  try {
    await copyText(link);
  } catch {
    if (context.mounted) ToastUtil.showError('复制失败，请稍后重试');
    return;
  }
  if (context.mounted) ToastUtil.showSuccess('链接已复制');
}

/** Asks for the poster behind the loading dialog and shows it. */
export async function showQuestionnairePoster(
  context: Shown,
  service: QuestionnaireService,
  id: string,
  showPosterDialog: KitDialogs['poster'],
): Promise<void> {
  const loading = ToastUtil.showLoading();
  try {
    const r = await service.sharePoster(id);
    if (!context.mounted) return;
    loading.close();
    if (failed(r) || !r.data) {
      // a code-0 reply without a URL carries a success text ("success"), no reason to show
      ToastUtil.showError((r.code !== 0 && r.message) || POSTER_FAILED);
      return;
    }
    await showPosterDialog(context, r.data);
  } catch {
    if (context.mounted) ToastUtil.showError(POSTER_FAILED);
  } finally {
    // also when the page closed meanwhile: the dialog must not outlive it
    loading.close();
  }
}
