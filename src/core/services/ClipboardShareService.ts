import { platform } from '../platform';
import type { ClipboardShareView } from './ClipboardShareView';
import { servicePresenter } from './ServicePresenter';
import { ShareCodeService, type ShareContext } from './ShareCodeService';

/** At least one character between two full-width or two half-width yen signs; the kinds are not mixed. */
export const SHARE_COMMAND_PATTERN = /(?:￥[\s\S]+?￥|¥[\s\S]+?¥)/;

export function containsShareCommand(text: string): boolean {
  return SHARE_COMMAND_PATTERN.test(text);
}

export type { ClipboardShareView };

const ALWAYS_MOUNTED: ShareContext = { mounted: true };

/** Offers a share command found on the clipboard, one check at a time. */
export class ClipboardShareService {
  private static singleton: ClipboardShareService | undefined;

  static get instance(): ClipboardShareService {
    return (ClipboardShareService.singleton ??= new ClipboardShareService());
  }

  private busy = false;
  /** Kept in memory only: after a restart the same text is offered again. */
  private lastOfferedText = '';

  /**
   * Reads the clipboard and, for a share command the server knows, offers it; "去看看" opens it.
   * `context` is the caller's (the update gate); triggers during a check, its dialog or the page it
   * opened are dropped.
   */
  async checkAndOpen(context: ShareContext = ALWAYS_MOUNTED): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const text = ((await platform.clipboard.readText()) ?? '').trim();
      if (!text || !containsShareCommand(text) || text === this.lastOfferedText) return;
      if (!context.mounted) return;
      const reply = await ShareCodeService.parse(text);
      if (!context.mounted) return;
      const offer = reply.clipboardOffer();
      if (!offer) return;
      // remembered before the dialog opens, so that a cancelled offer is not repeated
      this.lastOfferedText = text;
      const choice = await servicePresenter.showClipboardShareOffer(offer.view);
      if (choice !== true || !context.mounted) return;
      await ShareCodeService.openParsedResult(context, offer.result);
    } catch (e) {
      console.warn(`Clipboard share check failed: ${String(e)}`);
      if (e instanceof Error && e.stack) console.warn(e.stack);
    } finally {
      this.busy = false;
    }
  }
}
