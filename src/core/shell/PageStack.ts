import { overlayStack } from '../overlay/OverlayController';
import { PageLogger } from './PageLogger';
import { pageResult } from '../routes/PageResult';
import { branchOf, findRoute } from './resolveLocation';
import type { StackLocation } from '../routes/routeTypes';

export type { StackLocation } from '../routes/routeTypes';

/** What the navigator keeps in an entry's history state (structured-cloneable). */
export interface NavState {
  /** The typed extra object of the page. */
  extra?: unknown;
  /** Ties the entry to the promise that its push returned. */
  pid?: string;
  /** The entry replaced the whole stack. */
  go?: true;
}

export interface StackEntry {
  readonly key: string;
  /** The browser history position, when known. */
  readonly idx: number | undefined;
  readonly location: StackLocation;
}

/**
 * One rendered page. Consecutive main-shell locations share one layer (the shell keeps its
 * branches); every other entry is a layer of its own.
 */
export interface StackLayer {
  readonly id: number;
  readonly shell: boolean;
  /** Oldest first; never empty. The last one is what the layer shows. */
  readonly entries: readonly StackEntry[];
}

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export function layerLocation(layer: StackLayer): StackLocation {
  const last = layer.entries[layer.entries.length - 1];
  if (!last) throw new Error('empty layer');
  return last.location;
}

export function navState(location: StackLocation): NavState {
  const s = location.state;
  return typeof s === 'object' && s !== null ? (s as NavState) : {};
}

export interface PageStackOptions {
  isShell?: (pathname: string) => boolean;
  /** The name the page log uses for a location (its route's pattern). */
  nameOf?: (location: StackLocation) => string | undefined;
  log?: boolean;
}

const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
let stacks = 0;

/**
 * The page stack mirrored from the router's history: PUSH appends, REPLACE swaps the top, a POP to
 * a known entry cuts back to it, and an entry marked `go` replaces everything. Pages closed by any
 * of these settle the promise their push returned.
 */
export class PageStack {
  private current: readonly StackLayer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, (value: unknown) => void>();
  private popResult: { key: string; value: unknown } | undefined;
  private nextLayerId = 1;
  private nextPid = 1;
  /** Back steps requested and not yet arrived. */
  private pendingBack = 0;
  private readonly isShell: (pathname: string) => boolean;
  private readonly nameOf: (location: StackLocation) => string | undefined;
  private readonly log: boolean;
  private readonly tag = `${session}.${++stacks}`;

  constructor(options: PageStackOptions = {}) {
    this.isShell = options.isShell ?? ((p) => branchOf(p) !== null);
    this.nameOf = options.nameOf ?? ((l) => findRoute(l.pathname)?.route.pattern);
    this.log = options.log ?? true;
  }

  get layers(): readonly StackLayer[] {
    return this.current;
  }

  /** The route name of the page in front, as the page log names it. */
  get topName(): string | undefined {
    const layer = this.current[this.current.length - 1];
    return layer ? this.nameOf(layerLocation(layer)) : undefined;
  }

  /** What names the page in front to the overlays it opens (see `pagesOf`). */
  get frontPage(): string | undefined {
    const layer = this.current[this.current.length - 1];
    const entry = layer?.entries[layer.entries.length - 1];
    return layer && entry ? this.pageOf(layer, entry) : undefined;
  }

  get top(): StackEntry | undefined {
    const layer = this.current[this.current.length - 1];
    return layer?.entries[layer.entries.length - 1];
  }

  /** Entries in the whole stack, minus back steps already on their way. */
  get depth(): number {
    return this.current.reduce((n, l) => n + l.entries.length, 0) - this.pendingBack;
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  /** One page and no back step on its way: closing it has nothing to uncover. */
  get atRoot(): boolean {
    return this.pendingBack === 0 && this.depth <= 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A promise for the result of the page that will carry `pid` in its state. */
  expectResult<R>(): { pid: string; result: Promise<R | undefined> } {
    const pid = `${session}.${this.nextPid++}`;
    const result = new Promise<R | undefined>((resolve) =>
      this.waiting.set(pid, resolve as (v: unknown) => void),
    );
    return { pid, result };
  }

  /** Settles a result promise whose page never arrived (a navigation that was cut short). */
  settleIfMissing(pid: string): void {
    if (!this.waiting.has(pid)) return;
    const present = this.current.some((l) => l.entries.some((e) => navState(e.location).pid === pid));
    if (!present) this.settle(pid, undefined);
  }

  /** Notes the result the top page closes with; the back step that follows delivers it. */
  beginPop(result: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (result !== undefined) this.popResult = { key: top.key, value: result };
    this.pendingBack++;
    return true;
  }

  /** A back step that did not happen (the router refused it). */
  cancelPop(): void {
    this.pendingBack = Math.max(0, this.pendingBack - 1);
  }

  /** Takes in one committed location of the router. */
  apply(action: HistoryAction, location: StackLocation, idx: number | undefined): void {
    const before = this.current;
    if (action === 'POP') this.pendingBack = Math.max(0, this.pendingBack - 1);

    const known = this.findEntry(location.key);
    if (known) {
      this.commit(before, this.cutAbove(known.layer, known.entry));
      return;
    }

    const entry: StackEntry = { key: location.key, idx, location };
    const shell = this.isShell(location.pathname);
    const state = navState(location);

    if (action === 'REPLACE' && state.go) {
      const keepShell = shell && before[0]?.shell === true;
      const base = before[0];
      const next: StackLayer[] =
        keepShell && base ? [{ id: base.id, shell: true, entries: [entry] }] : [this.newLayer(shell, entry)];
      this.commit(before, next, true);
      return;
    }

    // Entries at or above the new position have left the browser history.
    let kept: StackLayer[];
    const positioned = idx !== undefined && before.every((l) => l.entries.every((e) => e.idx !== undefined));
    if (positioned) {
      kept = this.keepEntries(before, (e) => (e.idx ?? 0) < idx);
    } else if (action === 'REPLACE') {
      const topKey = this.top?.key;
      kept = this.keepEntries(before, (e) => e.key !== topKey);
    } else if (action === 'POP') {
      kept = [];
    } else {
      kept = [...before];
    }

    // kept may end with an emptied layer: a shell entry replaced by another shell entry keeps it
    const topLayer = kept[kept.length - 1];
    const replacedTop = before[before.length - 1];
    let next: StackLayer[];
    if (shell && topLayer?.shell) {
      next = [...kept.slice(0, -1), { ...topLayer, entries: [...topLayer.entries, entry] }];
    } else {
      const rest = kept.filter((l) => l.entries.length > 0);
      const sameAsReplaced =
        action === 'REPLACE' &&
        replacedTop !== undefined &&
        !rest.includes(replacedTop) &&
        replacedTop.entries.length === 1 &&
        sameUrl(layerLocation(replacedTop), location);
      // the same URL again only takes the new key; the page stays as it is
      next = [
        ...rest,
        sameAsReplaced ? { id: replacedTop.id, shell, entries: [entry] } : this.newLayer(shell, entry),
      ];
    }
    this.commit(before, next);
  }

  private newLayer(shell: boolean, entry: StackEntry): StackLayer {
    return { id: this.nextLayerId++, shell, entries: [entry] };
  }

  private findEntry(key: string): { layer: number; entry: number } | undefined {
    for (let l = this.current.length - 1; l >= 0; l--) {
      const entries = this.current[l]?.entries ?? [];
      const e = entries.findIndex((x) => x.key === key);
      if (e >= 0) return { layer: l, entry: e };
    }
    return undefined;
  }

  private cutAbove(layer: number, entry: number): StackLayer[] {
    const kept = this.current.slice(0, layer + 1);
    const last = kept[layer];
    if (last && entry < last.entries.length - 1) {
      kept[layer] = { ...last, entries: last.entries.slice(0, entry + 1) };
    }
    return kept;
  }

  /** The layers up to the first entry that fails `keep`; that layer stays with what is left, maybe nothing. */
  private keepEntries(layers: readonly StackLayer[], keep: (e: StackEntry) => boolean): StackLayer[] {
    const out: StackLayer[] = [];
    for (const layer of layers) {
      const entries = layer.entries.filter(keep);
      if (entries.length === layer.entries.length) {
        out.push(layer);
        continue;
      }
      out.push({ ...layer, entries });
      break;
    }
    return out;
  }

  /**
   * A page of its own layer keeps its name while its location is replaced by the same URL (the page
   * stays); in the shell's layer each location is a page.
   */
  private pageOf(layer: StackLayer, entry: StackEntry): string {
    return layer.shell ? `${this.tag}:${entry.key}` : `${this.tag}#${layer.id}`;
  }

  private pagesOf(layers: readonly StackLayer[]): Set<string> {
    return new Set(layers.flatMap((l) => l.entries.map((e) => this.pageOf(l, e))));
  }

  private commit(before: readonly StackLayer[], next: StackLayer[], whole = false): void {
    // the sheets and dialogs of a page close with it, however it was left
    const staying = this.pagesOf(next);
    const left = new Set([...this.pagesOf(before)].filter((p) => !staying.has(p)));
    if (left.size > 0) overlayStack.closePagesOverlays(left);
    const nextEntries = next.flatMap((l) => l.entries);
    const stillThere = new Set(nextEntries.map((e) => e.key));
    // a page that replaced another carries its push on
    const stillAwaited = new Set(nextEntries.map((e) => navState(e.location).pid));
    const gone = before.flatMap((l) => l.entries).filter((e) => !stillThere.has(e.key));
    this.current = next;
    if (this.log) this.logChange(before, next, whole);
    const popped = this.popResult;
    this.popResult = undefined;
    for (const e of gone.reverse()) {
      const pid = navState(e.location).pid;
      if (pid === undefined || stillAwaited.has(pid)) continue;
      this.settle(pid, popped?.key === e.key ? popped.value : pageResult(e.key));
    }
    for (const l of [...this.listeners]) l();
  }

  private settle(pid: string, value: unknown): void {
    const resolve = this.waiting.get(pid);
    if (!resolve) return;
    this.waiting.delete(pid);
    resolve(value);
  }

  private logChange(before: readonly StackLayer[], next: readonly StackLayer[], whole: boolean): void {
    let common = 0;
    while (common < before.length && common < next.length && before[common]?.id === next[common]?.id)
      common++;
    const removed = before.slice(common);
    const added = next.slice(common);
    const name = (l: StackLayer | undefined) => (l ? this.nameOf(layerLocation(l)) : undefined);
    if ((whole || removed.length === 1) && added.length === 1 && removed.length > 0) {
      PageLogger.replace(name(removed[removed.length - 1]), name(added[0]));
      return;
    }
    for (let i = removed.length - 1; i >= 0; i--) {
      const below = before[common + i - 1];
      PageLogger.pop(name(removed[i]), name(below), below !== undefined);
    }
    for (let i = 0; i < added.length; i++) {
      const below = next[common + i - 1];
      PageLogger.push(name(added[i]), name(below), below !== undefined);
    }
  }
}

function sameUrl(a: StackLocation, b: StackLocation): boolean {
  return a.pathname === b.pathname && a.search === b.search;
}
