/** Only http and https addresses reach the web view. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What may be handed to another app: web addresses and app-market addresses (an update's store page). */
export function isExternalUrl(url: string): boolean {
  if (isWebUrl(url)) return true;
  try {
    return new URL(url).protocol === 'market:';
  } catch {
    return false;
  }
}
