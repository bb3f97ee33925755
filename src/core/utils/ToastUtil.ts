// Toasts, the message bar and the blocking loading dialog. A small store that works without React;
// <ToastHost/> draws it.

import { sessionScope } from '../network/SessionScope';
import { registerBackHandler } from '../routes/BackButton';

export type ToastIcon = 'success' | 'error' | 'info';

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly icon?: ToastIcon;
}

export interface BarEntry {
  readonly id: number;
  readonly message: string;
}

export interface LoadingEntry {
  readonly id: number;
  readonly message?: string;
}

export interface ToastSnapshot {
  readonly toast: ToastEntry | null;
  readonly bar: BarEntry | null;
  /** Open loading dialogs, oldest first; the host draws the newest. */
  readonly loadings: readonly LoadingEntry[];
  /** Toasts show in the screen's upper part, clear of a form at its centre (see `raise`). */
  readonly raised: boolean;
}

/** Closes the one loading dialog that `showLoading` opened; a second close does nothing. */
export interface LoadingHandle {
  close(): void;
}

const TOAST_MS = 2000;

let snapshot: ToastSnapshot = { toast: null, bar: null, loadings: [], raised: false };
let raisedBy = 0;
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let barTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let releaseBack: (() => void) | null = null;

function set(changes: Partial<ToastSnapshot>): void {
  snapshot = { ...snapshot, ...changes };
  for (const l of [...listeners]) l();
}

function closeLoading(entry: LoadingEntry): void {
  if (!snapshot.loadings.includes(entry)) return;
  const loadings = snapshot.loadings.filter((l) => l !== entry);
  if (loadings.length === 0) {
    releaseBack?.();
    releaseBack = null;
  }
  set({ loadings });
}

/** Every open loading dialog; their handles' later closes do nothing. */
function closeAllLoadings(): void {
  if (snapshot.loadings.length === 0) return;
  releaseBack?.();
  releaseBack = null;
  set({ loadings: [] });
}

// A loading dialog belongs to work of the session that opened it: an upload of an ended session never
// settles, so its caller's close never comes, and the login page must not sit under its barrier.
sessionScope.onEnd(closeAllLoadings);

/** The back button closes the newest loading dialog, never the page or overlay beneath it. */
function onBack(): boolean {
  const top = snapshot.loadings[snapshot.loadings.length - 1];
  if (!top) return false;
  closeLoading(top);
  return true;
}

export const ToastUtil = {
  /** One toast at a time for 2 s; a new one replaces the one showing. */
  show(message: string, icon?: ToastIcon): void {
    clearTimeout(toastTimer);
    const entry: ToastEntry = icon ? { id: nextId++, message, icon } : { id: nextId++, message };
    set({ toast: entry });
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      if (snapshot.toast === entry) set({ toast: null });
    }, TOAST_MS);
  },

  showSuccess(message: string): void {
    ToastUtil.show(message, 'success');
  },

  showError(message: string): void {
    ToastUtil.show(message, 'error');
  },

  /** Removes the current toast at once. */
  dismiss(): void {
    clearTimeout(toastTimer);
    toastTimer = undefined;
    if (snapshot.toast) set({ toast: null });
  },

  /** The message bar at the bottom of the screen; a new one replaces the one showing. */
  showBar(message: string, durationMs: number): void {
    clearTimeout(barTimer);
    const entry: BarEntry = { id: nextId++, message };
    set({ bar: entry });
    barTimer = setTimeout(() => {
      barTimer = undefined;
      if (snapshot.bar === entry) set({ bar: null });
    }, durationMs);
  },

  /** Opens a blocking loading dialog; close it with the handle in `finally`, it never closes anything else. */
  showLoading(message?: string): LoadingHandle {
    const entry: LoadingEntry = message === undefined ? { id: nextId++ } : { id: nextId++, message };
    // re-registering keeps the handler above whatever registered since the last dialog opened
    releaseBack?.();
    releaseBack = registerBackHandler(onBack);
    set({ loadings: [...snapshot.loadings, entry] });
    return {
      close() {
        closeLoading(entry);
      },
    };
  },

  hideLoading(handle: LoadingHandle): void {
    handle.close();
  },

  /** Toasts show in the screen's upper part until the returned release is called (once per hold). */
  raise(): () => void {
    raisedBy += 1;
    if (!snapshot.raised) set({ raised: true });
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      raisedBy -= 1;
      if (raisedBy === 0) set({ raised: false });
    };
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): ToastSnapshot {
    return snapshot;
  },
};
