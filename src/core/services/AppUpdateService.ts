import { ApiClient } from '../network/ApiClient';
import { navigator } from '../routes/navigation';
import { AppUpdateInfo } from './AppUpdateInfo';
import { servicePresenter } from './ServicePresenter';
import type { ShareContext } from './ShareCodeService';

export { AppUpdateInfo };

export const CHECK_UPDATE_PATH = '/tarnu/mp/config/checkUpdate';

const ALWAYS_MOUNTED: ShareContext = { mounted: true };

/**
 * Shows the offer until its close button closes it. Overlays lie above every page, so the web
 * view fallback closes the dialog, and it comes back once the web page is closed.
 */
async function showOffer(info: AppUpdateInfo): Promise<void> {
  for (;;) {
    const choice = await servicePresenter.showUpdateOffer(info);
    if (choice?.kind !== 'web') return;
    await navigator.push(`/webview?${new URLSearchParams({ url: choice.url }).toString()}`);
  }
}

/** Offers an app update at most once per run. */
export class AppUpdateService {
  private static singleton: AppUpdateService | undefined;

  static get instance(): AppUpdateService {
    return (AppUpdateService.singleton ??= new AppUpdateService());
  }

  private running = false;
  /** A reply was read in this run, whether or not it offered an update. */
  private answered = false;

  /**
   * Asks the server unless a reply was already read in this run (a failed request is asked again
   * next time); resolves once the offer, if any, has been closed.
   */
  async check(context: ShareContext = ALWAYS_MOUNTED): Promise<void> {
    if (this.running || this.answered) return;
    this.running = true;
    try {
      const body = await ApiClient.instance.post(CHECK_UPDATE_PATH, {}, { suppressGlobalErrorToast: true });
      const info = AppUpdateInfo.fromResponse(body);
      this.answered = true;
      if (context.mounted && info.result) await showOffer(info);
    } catch (e) {
      console.warn(`checkUpdate failed: ${String(e)}`);
    } finally {
      this.running = false;
    }
  }
}
