// The end of a session on this device. Every way of losing the token (logout, forced re-login, account
// deletion, expiry, another account's login) ends in ApiClient, which runs the clean-up installed here;
// the chat socket drops its connection and queue on the same token change by itself.
import { ApiClient } from '../network/ApiClient';

export interface SessionEndDeps {
  /** Images in memory and on disk, the temporary directory and the decoded QR texts. */
  clearAccountCaches?: () => Promise<void>;
}

async function clearCaches(): Promise<void> {
  const { CacheService } = await import('./CacheService');
  await new CacheService().clearAccountCaches();
}

const installed = new WeakSet<ApiClient>();

export const SessionService = {
  /** Once per client, before the stored token is read (an expired one ends its session too). */
  install(api: ApiClient = ApiClient.instance, deps: SessionEndDeps = {}): void {
    if (installed.has(api)) return;
    installed.add(api);
    const clear = deps.clearAccountCaches ?? clearCaches;
    api.onSessionEnd(() => clear());
  },
};
