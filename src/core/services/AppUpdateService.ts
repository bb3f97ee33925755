import { ApiClient } from '../network/ApiClient';
import { navigator } from '../routes/navigation';
import { isMap, toText, type JsonMap } from '../utils/json';
import { servicePresenter } from './ServicePresenter';
import type { ShareContext } from './ShareCodeService';

export const CHECK_UPDATE_PATH = '/tarnu/mp/config/checkUpdate';

function textOf(map: JsonMap, key: string): string | undefined {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if (v === undefined || v === null) return undefined;
  const text = toText(v);
  if (text !== undefined) return text.trim();
  try {
    return (JSON.stringify(v) ?? '').trim();
  } catch {
    return '';
  }
}

/** One reading of the update check's reply. */
export class AppUpdateInfo {
  constructor(
    /** True only for the JSON boolean true. */
    readonly result: boolean,
    readonly title: string,
    readonly message: string,
    readonly tips: string,
    readonly marketUrl: string,
    readonly downloadUrl: string,
  ) {}

  /** What "立即更新" opens: the market page, else the download. */
  get updateUrl(): string {
    return this.marketUrl.trim() ? this.marketUrl : this.downloadUrl;
  }

  /** What "复制链接" copies: the download, else the market page. */
  get copyUrl(): string {
    return this.downloadUrl.trim() ? this.downloadUrl : this.updateUrl;
  }

  /** Reads `data` when it is an object, else the top level; the envelope's `code` plays no part. */
  static fromResponse(body: unknown): AppUpdateInfo {
    const top = isMap(body) ? body : {};
    const source = isMap(top.data) ? top.data : top;
    const title = textOf(source, 'title') ?? '';
    return new AppUpdateInfo(
      Object.hasOwn(source, 'result') && source.result === true,
      title || '发现新版本',
      textOf(source, 'message') ?? '',
      textOf(source, 'tips') ?? '',
      textOf(source, 'marketUrl') ?? '',
      textOf(source, 'downloadUrl') ?? '',
    );
  }
}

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
