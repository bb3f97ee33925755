// Keeping the screen on (the video player while it plays).
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface KeepAwakeService {
  /** Keeps the screen on until `allowSleep`; failures are swallowed (the screen may then dim). */
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** What the browser build records, for journeys and tests. */
export interface KeepAwakeDriver {
  /** Every request in order: true for keepAwake, false for allowSleep. */
  readonly calls: boolean[];
  /** A screen wake lock is held right now. */
  held: boolean;
}

declare global {
  interface Window {
    /** Installed by the browser implementation only. */
    __velmoraKeepAwake?: KeepAwakeDriver;
  }
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export class BrowserKeepAwake implements KeepAwakeService {
  readonly driver: KeepAwakeDriver = { calls: [], held: false };
  private wanted = false;
  private sentinel: Sentinel | null = null;
  private pending: Promise<void> | null = null;

  constructor() {
    if (typeof window === 'undefined') return;
    window.__velmoraKeepAwake = this.driver;
    // The browser drops the lock whenever the page is hidden; take it again on return.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.wanted) void this.acquire();
    });
  }

  private get api(): WakeLockApi | undefined {
    return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  }

  async keepAwake(): Promise<void> {
    this.driver.calls.push(true);
    this.wanted = true;
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.driver.calls.push(false);
    this.wanted = false;
    await this.pending;
    // a keepAwake while the request was running wants the lock it brought
    if (!this.wanted) await this.releaseHeld();
  }

  private acquire(): Promise<void> {
    this.pending ??= (async () => {
      try {
        if (this.sentinel && !this.sentinel.released) return;
        const api = this.api;
        if (!api) return;
        const sentinel = await api.request('screen');
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) {
            this.sentinel = null;
            this.driver.held = false;
          }
        });
        this.sentinel = sentinel;
        this.driver.held = true;
        // released meanwhile
        if (!this.wanted) await this.releaseHeld();
      } catch {
        // refused (no permission, hidden page): the screen may dim
      } finally {
        this.pending = null;
      }
    })();
    return this.pending;
  }

  private async releaseHeld(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    this.driver.held = false;
    try {
      await sentinel?.release();
    } catch {
      // already released
    }
  }
}

class NativeKeepAwake implements KeepAwakeService {
  async keepAwake(): Promise<void> {
    try {
      await KeepAwake.keepAwake();
    } catch {
      // the screen may dim
    }
  }

  async allowSleep(): Promise<void> {
    try {
      await KeepAwake.allowSleep();
    } catch {
      // nothing held
    }
  }
}

/** The keep-awake service of this run, chosen once. */
export const keepAwake: KeepAwakeService = Capacitor.isNativePlatform()
  ? new NativeKeepAwake()
  : new BrowserKeepAwake();
