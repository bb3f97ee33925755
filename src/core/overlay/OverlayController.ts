import type { ReactNode } from 'react';
import { registerBackHandler } from '../routes/BackButton';

/** The one way to close an overlay: each caller holds the handle of its own. */
export interface OverlayHandle<T = unknown> {
  readonly id: number;
  /** Closes this overlay (never another one) and settles its promise with `result`; later calls do nothing. */
  close(result?: T): void;
  readonly isOpen: boolean;
}

/** Resolves with the choice, or undefined when the overlay was dismissed. */
export type OverlayPromise<T> = Promise<T | undefined> & OverlayHandle<T>;

/** The overlay's view, or a function that builds it with the overlay's handle. */
export type OverlayContent<T> = ReactNode | ((handle: OverlayHandle<T>) => ReactNode);

interface CommonOptions {
  /** A tap on the barrier closes the overlay. Absent: true. */
  barrierDismissible?: boolean;
  /** The Android back button closes the overlay (it is consumed either way). Absent: true. */
  backDismissible?: boolean;
  /** Any CSS colour; absent: black at 54 %. */
  barrierColor?: string;
  /** The accessible name when the content has no heading of its own. */
  label?: string;
  /**
   * The app's own offer rather than the page's: it stays open when the page in front leaves. Absent:
   * false, so the overlay closes with the page that was in front when it opened.
   */
  outlivesPage?: boolean;
}

export interface AppDialogOptions extends CommonOptions {
  /** The content fills the screen instead of being centred. */
  fullScreen?: boolean;
}

export interface AppSheetOptions extends CommonOptions {
  /** A downward drag closes the sheet. Absent: true. */
  enableDrag?: boolean;
  /**
   * Absent or true: the sheet colour with upper corners rounded by 18, clear of the bottom inset.
   * False: the content draws its own panel (a floating card, say).
   */
  panel?: boolean;
  /** Any CSS length; absent: the screen height below the top inset. */
  maxHeight?: string;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: OverlayContent<never>;
  readonly options: AppDialogOptions & AppSheetOptions;
  readonly handle: OverlayHandle<unknown>;
  /** The page in front when it opened, as the page stack names it; none for the app's own. */
  readonly page: string | undefined;
}

type Listener = () => void;

class OverlayStack {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private releaseBack: (() => void) | null = null;
  private pageInFront: () => string | undefined = () => undefined;
  /** Told of each overlay that opens or closes (the page log). */
  observer: { opened(kind: OverlayKind): void; closed(kind: OverlayKind): void } | null = null;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.entries;

  open<T>(kind: OverlayKind, content: OverlayContent<T>, options: CommonOptions): OverlayPromise<T> {
    const id = this.nextId++;
    let open = true;
    let settle!: (value: T | undefined) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const close = (result?: T) => {
      if (!open) return;
      open = false;
      this.remove(id);
      this.observer?.closed(kind);
      settle(result);
    };
    const handle: OverlayHandle<T> = {
      id,
      close,
      get isOpen() {
        return open;
      },
    };
    Object.defineProperties(promise, {
      id: { value: id },
      close: { value: close },
      isOpen: { get: () => open },
    });
    const entry: OverlayEntry = {
      id,
      kind,
      content: content as OverlayContent<never>,
      options,
      handle: handle as OverlayHandle<unknown>,
      page: options.outlivesPage === true ? undefined : this.pageInFront(),
    };
    this.entries = [...this.entries, entry];
    // while anything is open the back button belongs to the overlays: re-registering keeps the
    // handler above whatever registered since the first overlay opened
    this.releaseBack?.();
    this.releaseBack = registerBackHandler(this.onBack);
    this.emit();
    this.observer?.opened(kind);
    return promise as OverlayPromise<T>;
  }

  /** Closes every overlay, each settling with undefined: only for replacing the whole page stack. */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.handle.close(undefined);
  }

  /** Tells the stack which page is in front (the page stack binds it); returns the unbinding. */
  bindPageInFront(source: () => string | undefined): () => void {
    this.pageInFront = source;
    return () => {
      if (this.pageInFront === source) this.pageInFront = () => undefined;
    };
  }

  /** Closes the overlays opened over pages that have left, newest first, each settling with undefined. */
  closePagesOverlays(pages: ReadonlySet<string>): void {
    for (const entry of [...this.entries].reverse())
      if (entry.page !== undefined && pages.has(entry.page)) entry.handle.close(undefined);
  }

  private remove(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    if (next.length === 0 && this.releaseBack) {
      this.releaseBack();
      this.releaseBack = null;
    }
    this.emit();
  }

  private readonly onBack = (): boolean => {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.options.backDismissible !== false) top.handle.close(undefined);
    return true;
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const overlayStack = new OverlayStack();

/** Opens a dialog over everything; resolves with what its content closes it with. */
export function showAppDialog<T = unknown>(
  content: OverlayContent<T>,
  options: AppDialogOptions = {},
): OverlayPromise<T> {
  return overlayStack.open('dialog', content, options);
}

/** Opens a modal bottom sheet; resolves with what its content closes it with. */
export function showAppSheet<T = unknown>(
  content: OverlayContent<T>,
  options: AppSheetOptions = {},
): OverlayPromise<T> {
  return overlayStack.open('sheet', content, options);
}

/** Closes every open overlay (a forced return to the login, a new page stack). */
export function closeAllOverlays(): void {
  overlayStack.closeAll();
}
