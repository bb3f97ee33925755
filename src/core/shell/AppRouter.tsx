import { createBrowserRouter } from 'react-router';
import { AppDialog } from '../../components/common/overlay/AppDialog';
import { uiServicePresenter } from '../../components/common/uiServicePresenter';
import { overlayStack, showAppDialog } from '../overlay/OverlayController';
import { ApiClient } from '../network/ApiClient';
import type { RootNavigator } from '../network/RootNavigator';
import { bindServicePresenter } from '../services/ServicePresenter';
import { ToastUtil } from '../utils/ToastUtil';
import { registerBackHandler, wireSystemBackButton } from '../routes/BackButton';
import { prefetchTabbar } from './MainShell';
import { bindNavigator, navigator } from '../routes/navigation';
import { PageLogger } from './PageLogger';
import { PageStack, type HistoryAction } from './PageStack';
import { blockingGuard, type PopGuard } from '../routes/PopGuard';
import { bindKnownLocations } from '../routes/knownLocations';
import { globalReactionHold as held } from '../routes/ReactionHold';
import { knowsLocation, reachableFromOutside, resolveLocation } from './resolveLocation';
import { StackNavigator, normalizePath, type DataRouter } from './StackNavigator';
import { StackOutlet } from './StackOutlet';

export interface AppRouterParts {
  readonly router: DataRouter;
  readonly stack: PageStack;
  readonly navigator: StackNavigator;
  /** Stops the router and unbinds its back handler (tests). */
  dispose(): void;
}

export interface CreateAppRouterOptions {
  /** Whether a login token is held, read at each navigation; absent: the API client's token. */
  hasToken?: () => boolean;
  /** Page log lines; absent: on. */
  log?: boolean;
}

const POP_BLOCKER = 'pop-guard';

function historyIndex(): number | undefined {
  const idx: unknown = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/**
 * The browser router with one catch-all route that renders the page stack. It has no loaders, so it
 * is ready the moment it exists (a router that turns ready later can slip past RouterProvider's
 * subscription). Locations that come from outside the navigator — the first one, back and forward —
 * get their redirects here; the navigator applies them before it navigates.
 */
export function createAppRouter(options: CreateAppRouterOptions = {}): AppRouterParts {
  const hasToken = options.hasToken ?? (() => ApiClient.instance.token != null);
  const stack = new PageStack({ log: options.log ?? true });
  const redirectOf = (pathname: string, search: string): string | null => {
    const r = resolveLocation(pathname + search, hasToken());
    return (r.kind === 'page' || r.kind === 'branch') && r.redirects > 0 ? normalizePath(r.location) : null;
  };

  const first = redirectOf(window.location.pathname, window.location.search);
  if (first !== null) {
    // keeps the entry's position, drops its extra object
    const prev = window.history.state as { idx?: unknown; key?: unknown } | null;
    const kept = prev && typeof prev.idx === 'number' ? { idx: prev.idx, key: prev.key, usr: null } : null;
    window.history.replaceState(kept, '', first);
  }

  const router = createBrowserRouter([{ id: 'stack', path: '*', element: <StackOutlet stack={stack} /> }]);

  // the browser's back and forward buttons; the navigator's own pop asks the guards itself
  let refusedBy: PopGuard | undefined;
  router.getBlocker(POP_BLOCKER, ({ currentLocation, historyAction }) => {
    refusedBy = historyAction === 'POP' ? blockingGuard(currentLocation.key) : undefined;
    return refusedBy !== undefined;
  });

  let seen: unknown;
  const sync = () => {
    const state = router.state;
    const blocker = state.blockers.get(POP_BLOCKER);
    if (blocker?.state === 'blocked') {
      const guard = refusedBy;
      refusedBy = undefined;
      blocker.reset();
      guard?.onBlocked();
      return;
    }
    if (!state.initialized || state.location === seen) return;
    seen = state.location;
    const target = redirectOf(state.location.pathname, state.location.search);
    if (target !== null) {
      void router.navigate(target, { replace: true });
      return;
    }
    stack.apply(state.historyAction as HistoryAction, state.location, historyIndex());
  };
  const unsubscribe = router.subscribe(sync);
  sync();

  // an overlay belongs to the page in front when it opens
  const unbindPage = overlayStack.bindPageInFront(() => stack.frontPage);
  const nav = new StackNavigator(router, stack, hasToken);
  const unregisterBack = registerBackHandler(() => {
    if (!nav.canPop()) return false;
    nav.pop();
    return true;
  });
  return {
    router,
    stack,
    navigator: nav,
    dispose() {
      router.deleteBlocker(POP_BLOCKER);
      unregisterBack();
      unbindPage();
      unsubscribe();
      router.dispose();
    },
  };
}

/** What the API client uses for its global toasts, pop-ups and forced navigation (held while hidden). */
const rootNavigator: RootNavigator = {
  showToast(message) {
    held.run(() => ToastUtil.show(message));
  },
  async showPopup(title, message) {
    await held.later(() =>
      showAppDialog(<AppDialog title={title} message={message} actions={[{ label: '确定' }]} />, {
        barrierDismissible: true,
        // the server's word stays until read; one that leads back closes the page itself
        outlivesPage: true,
      }),
    );
  },
  push(path) {
    held.run(() => void navigator.push(path));
  },
  go(path) {
    // the forced re-login: the token is gone, so the login page must come however the start-up ends
    held.run(() => navigator.go(path), { essential: true });
  },
  canPop() {
    return navigator.canPop();
  },
  pop() {
    navigator.pop();
  },
};

let parts: AppRouterParts | undefined;

function ensure(): AppRouterParts {
  if (!parts) {
    parts = createAppRouter();
    bindNavigator(parts.navigator);
    // dialogs and sheets have no route name: the page log calls them "未知"
    const stack = parts.stack;
    overlayStack.observer = {
      opened: () => PageLogger.push(undefined, stack.topName, stack.topName !== undefined),
      closed: () => PageLogger.pop(undefined, stack.topName, stack.topName !== undefined),
    };
  }
  return parts;
}

export const AppRouter = {
  /** The app's router, created on first use (the root view renders it with `<RouterProvider>`). */
  get router(): DataRouter {
    return ensure().router;
  },

  /**
   * Hands the root navigator to the API client, the views and the route table's answers to the services,
   * and routes Android's back button through the back handlers (overlays first, then the page stack; at
   * the root it leaves the app). Repeatable.
   */
  init(): void {
    ApiClient.instance.setRootNavigator(rootNavigator);
    bindServicePresenter(uiServicePresenter);
    bindKnownLocations({ knows: knowsLocation, reachableFromOutside });
    wireSystemBackButton();
  },

  /**
   * Starts fetching what the first page of a location needs (during the start-up hold): its chunk, and
   * for a tab of the shell the shell's tab bar, whose reply's global reactions wait for the shell.
   */
  preload(path: string): Promise<unknown> {
    const r = resolveLocation(normalizePath(path), ApiClient.instance.token != null);
    if (r.kind !== 'page' && r.kind !== 'branch') return Promise.resolve();
    if (r.kind === 'branch') prefetchTabbar();
    return r.match.route.component.preload?.() ?? Promise.resolve();
  },
};
