// The end of a session on this device. Every way of losing the token (logout, forced re-login, account
// deletion, expiry, another account's login) ends in ApiClient, which runs the clean-up installed here;
// the chat socket drops its connection and queue on the same token change by itself, and uploads stop
// with the session's signal (SessionScope).
import { ApiClient } from '../network/ApiClient';
import { platform } from '../platform';
import { deleteCapturedFiles } from '../platform/CapturedFiles';
import { clearWebViewCache } from '../platform/WebViewCache';
import { MediaUploadService } from './MediaUploadService';

/** Set before the token leaves the store, removed once the clean-up has gone through. */
export const CLEANUP_PENDING_KEY = 'session_cleanup_pending';

export interface SessionEndDeps {
  /** Images in memory and on disk, the temporary directory and the decoded QR texts. */
  clearAccountCaches?: () => Promise<void>;
  /** What the app's own camera left on the device. */
  deleteCaptures?: () => Promise<void>;
  /** The web view's HTTP cache, where the grids' plain images keep the account's pictures. */
  clearWebViewCache?: () => Promise<void>;
  /** Where the pending mark is kept. */
  marks?: Pick<typeof platform.preferences, 'getString' | 'setString' | 'remove'>;
}

async function clearCaches(): Promise<void> {
  const { CacheService } = await import('./CacheService');
  await new CacheService().clearAccountCaches();
}

interface Installed {
  cleanUp: () => Promise<void>;
  marks: NonNullable<SessionEndDeps['marks']>;
  deleteCaptures: () => Promise<void>;
}

const installed = new WeakMap<ApiClient, Installed>();

export const SessionService = {
  /** Once per client, before the stored token is read (an expired one ends its session too). */
  install(api: ApiClient = ApiClient.instance, deps: SessionEndDeps = {}): void {
    if (installed.has(api)) return;
    const clear = deps.clearAccountCaches ?? clearCaches;
    const deleteCaptures = deps.deleteCaptures ?? deleteCapturedFiles;
    const clearWebCache = deps.clearWebViewCache ?? (() => clearWebViewCache());
    const marks = deps.marks ?? platform.preferences;
    const cleanUp = async () => {
      MediaUploadService.instance.forgetTasks();
      const results = await Promise.allSettled([clear(), deleteCaptures(), clearWebCache()]);
      // a clean-up cut short (a failing worker, the app killed) keeps its mark for the next start
      if (results.every((r) => r.status === 'fulfilled')) await marks.remove(CLEANUP_PENDING_KEY);
    };
    installed.set(api, { cleanUp, marks, deleteCaptures });
    api.setSessionEndMarker(() => marks.setString(CLEANUP_PENDING_KEY, 'true'));
    api.onSessionEnd(cleanUp);
  },

  /**
   * At every consented start, before anything is shown: finishes a clean-up that an earlier run began
   * and did not end, and drops camera captures a killed run left behind.
   */
  async finishPending(api: ApiClient = ApiClient.instance): Promise<void> {
    const session = installed.get(api);
    if (!session) return;
    let pending = false;
    try {
      pending = (await session.marks.getString(CLEANUP_PENDING_KEY)) !== null;
    } catch {
      // an unreadable mark: nothing is known to be pending
    }
    if (pending) await session.cleanUp().catch(() => undefined);
    else await session.deleteCaptures().catch(() => undefined);
  },
};
