import { useEffect, type ReactNode } from 'react';
import { platform } from './core/platform';
import { AppUpdateService } from './core/services/AppUpdateService';
import { ClipboardShareService } from './core/services/ClipboardShareService';
import { ChangeNotifier, useAutoDisposed } from './core/utils/ChangeNotifier';

export const CLIPBOARD_DELAY_FIRST_FRAME_MS = 1200;
export const CLIPBOARD_DELAY_RESUMED_MS = 500;
export const CLIPBOARD_DELAY_FOCUSED_MS = 250;

/** What the checks read to stop once the gate is gone (a consent withdrawal removes it). */
export interface GateContext {
  readonly mounted: boolean;
}

export interface UpdateGateDeps {
  checkUpdate: (context: GateContext) => Promise<void>;
  checkClipboard: (context: GateContext) => Promise<void>;
}

const defaultDeps: UpdateGateDeps = {
  checkUpdate: (context) => AppUpdateService.instance.check(context),
  checkClipboard: (context) => ClipboardShareService.instance.checkAndOpen(context),
};

/** Owns the one clipboard-check timer: bursts of triggers collapse into one check after the last delay. */
export class AppUpdateGateState extends ChangeNotifier<object> {
  private cancelPending: (() => void) | null = null;

  constructor(private readonly deps: UpdateGateDeps = defaultDeps) {
    super({});
  }

  /** Starts listening; `afterFirstFrame` runs the update check and the first clipboard check. */
  attach(): void {
    this.disposables.add(
      platform.lifecycle.onResumed(() => this.scheduleClipboardCheck(CLIPBOARD_DELAY_RESUMED_MS)),
    );
    this.disposables.add(
      platform.appFocus.onForegroundFocused(() => this.scheduleClipboardCheck(CLIPBOARD_DELAY_FOCUSED_MS)),
    );
  }

  afterFirstFrame(): void {
    if (!this.mounted) return;
    void this.deps.checkUpdate(this).catch(() => undefined);
    this.scheduleClipboardCheck(CLIPBOARD_DELAY_FIRST_FRAME_MS);
  }

  scheduleClipboardCheck(delayMs: number): void {
    if (!this.mounted) return;
    this.cancelPending?.();
    this.cancelPending = this.disposables.setTimeout(() => {
      this.cancelPending = null;
      if (this.mounted) void this.deps.checkClipboard(this).catch(() => undefined);
    }, delayMs);
  }
}

/** The one gate above every routed page. */
export function AppUpdateGate({ children, deps }: { children: ReactNode; deps?: UpdateGateDeps }) {
  const state = useAutoDisposed(() => new AppUpdateGateState(deps));
  useEffect(() => {
    state.attach();
    const frame = requestAnimationFrame(() => setTimeout(() => state.afterFirstFrame(), 0));
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return <>{children}</>;
}
