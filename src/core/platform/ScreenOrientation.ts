// The system bars and the allowed screen orientations (the video player's fullscreen mode).
// Both run on the web APIs: the Fullscreen API hides the bars, screen.orientation.lock picks the
// orientation where the runtime allows it (it needs fullscreen; some runtimes never allow it).

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiService {
  /** Bars hidden, shown again by a swipe. Call it from the tap's handler, before any await. */
  enterImmersive(): Promise<void>;
  /** Bars back, drawn over by the app. */
  exitImmersive(): Promise<void>;
  /** Only these orientations from now on; never rejects (the runtime may ignore it). */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** What the implementation records, for journeys and tests. */
export interface SystemUiDriver {
  /** Every request in order: "immersive", "edgeToEdge" or the orientations joined by ",". */
  readonly calls: string[];
}

declare global {
  interface Window {
    __velmoraSystemUi?: SystemUiDriver;
  }
}

type LockType = 'landscape' | 'portrait-primary';

interface LockableOrientation {
  lock?(type: LockType): Promise<void>;
  unlock?(): void;
}

class WebSystemUi implements SystemUiService {
  readonly driver: SystemUiDriver = { calls: [] };
  private entering: Promise<void> = Promise.resolve();

  constructor() {
    if (typeof window !== 'undefined') window.__velmoraSystemUi = this.driver;
  }

  enterImmersive(): Promise<void> {
    this.driver.calls.push('immersive');
    const root = typeof document === 'undefined' ? null : document.documentElement;
    if (!root || typeof root.requestFullscreen !== 'function' || document.fullscreenElement) {
      this.entering = Promise.resolve();
    } else {
      // requested synchronously, while the tap still counts as a user activation
      this.entering = root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
    }
    return this.entering;
  }

  async exitImmersive(): Promise<void> {
    this.driver.calls.push('edgeToEdge');
    await this.entering;
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // already left
    }
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.driver.calls.push(orientations.join(','));
    await this.entering;
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    if (!orientation) return;
    const landscape = orientations.some((o) => o !== 'portraitUp');
    try {
      if (landscape) await orientation.lock?.('landscape');
      else if (document.fullscreenElement) await orientation.lock?.('portrait-primary');
      // outside fullscreen no lock can be held: give the orientation back to the device
      else orientation.unlock?.();
    } catch {
      // the runtime does not lock orientations
    }
  }
}

/** The system UI service of this run. */
export const systemUi: SystemUiService = new WebSystemUi();
