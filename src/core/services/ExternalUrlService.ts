import { platform, PlatformError } from '../platform';
import { isExternalUrl, isWebUrl } from '../platform/isWebUrl';

/**
 * Only absolute http and https addresses may leave the app or reach the web view: share codes,
 * QR codes and clipboard texts come from anyone, and other schemes (javascript:, intent:, file:)
 * would run or open things the user never chose.
 */
export function isWebAddress(address: string): boolean {
  return isWebUrl(address.trim());
}

/** Hands addresses to another app (a browser, an app market). */
export class ExternalUrlService {
  /** True when another app took the address; false for a blank address, one that is neither web nor market, or a missing native side. */
  static async open(address: string): Promise<boolean> {
    const url = address.trim();
    if (!url || !isExternalUrl(url)) return false;
    try {
      return (await platform.externalUrl.open(url)) === true;
    } catch (e) {
      // PlatformUnavailableError is a PlatformError too
      if (e instanceof PlatformError) return false;
      throw e;
    }
  }
}
