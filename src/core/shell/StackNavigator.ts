import type { createBrowserRouter } from 'react-router';
import { closeAllOverlays } from '../overlay/OverlayController';
import type { Navigator } from '../routes/navigation';
import { navState, type NavState, type PageStack } from './PageStack';
import { blockingGuard } from '../routes/PopGuard';
import { resolveLocation, splitLocation } from './resolveLocation';

export type DataRouter = ReturnType<typeof createBrowserRouter>;

/** A same-origin path: leading slashes (and backslashes) collapse into one, so no host can sneak in. */
export function normalizePath(path: string): string {
  const { pathname, search } = splitLocation(`/${path.replace(/^[/\\]+/, '')}`);
  return pathname + search;
}

/** Page navigation on the router's history, with the redirects applied before the history changes. */
export class StackNavigator implements Navigator {
  constructor(
    private readonly router: DataRouter,
    private readonly stack: PageStack,
    private readonly hasToken: () => boolean,
  ) {}

  /** The final location and whether a redirect produced it (a redirect drops the extra object). */
  private target(path: string): { to: string; redirected: boolean } {
    const asked = normalizePath(path);
    const r = resolveLocation(asked, this.hasToken());
    if (r.kind === 'page' || r.kind === 'branch')
      return { to: normalizePath(r.location), redirected: r.redirects > 0 };
    return { to: asked, redirected: false };
  }

  push<R = unknown>(path: string, extra?: unknown): Promise<R | undefined> {
    const { to, redirected } = this.target(path);
    const { pid, result } = this.stack.expectResult<R>();
    const state: NavState = redirected || extra === undefined ? { pid } : { pid, extra };
    const settle = () => this.stack.settleIfMissing(pid);
    this.router.navigate(to, { state }).then(settle, (e: unknown) => {
      console.error('push failed', e);
      settle();
    });
    return result;
  }

  pop(result?: unknown): void {
    const guard = blockingGuard(this.stack.top?.key);
    if (guard) {
      guard.onBlocked();
      return;
    }
    if (this.stack.beginPop(result)) {
      this.router.navigate(-1).catch(() => this.stack.cancelPop());
      return;
    }
    // a page opened by a link, a code or a typed address closes onto the start
    if (this.stack.atRoot) this.go('/');
  }

  /** The new page takes over the push that opened the old one and settles it when it closes. */
  replace(path: string, extra?: unknown): void {
    const { to, redirected } = this.target(path);
    const top = this.stack.top;
    const pid = top ? navState(top.location).pid : undefined;
    const state: NavState = {
      ...(pid === undefined ? {} : { pid }),
      ...(redirected || extra === undefined ? {} : { extra }),
    };
    this.router
      .navigate(to, { replace: true, state })
      .catch((e: unknown) => console.error('replace failed', e));
  }

  go(path: string, extra?: unknown): void {
    const { to, redirected } = this.target(path);
    const state: NavState = redirected || extra === undefined ? { go: true } : { go: true, extra };
    // overlays belong to the pages that go away
    closeAllOverlays();
    this.router.navigate(to, { replace: true, state }).catch((e: unknown) => console.error('go failed', e));
  }

  canPop(): boolean {
    return this.stack.canPop();
  }
}
