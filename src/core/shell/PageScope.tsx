import { Component, useMemo, type ErrorInfo, type ReactNode } from 'react';
import { NavigationType, UNSAFE_LocationContext as LocationContext } from 'react-router';
import { NavigationUtil } from '../utils/NavigationUtil';
import { PageEntryContext, type PageEntry } from '../routes/navigation';
import { globalReactionHold } from '../routes/ReactionHold';
import { navState, type StackLocation } from './PageStack';
import { findRoute } from './resolveLocation';
import { Spinner } from '../../components/common/Spinner';
import styles from './StackOutlet.module.css';

/**
 * Gives a page its own location: react-router's location hooks and `usePageEntry` read
 * this entry, not the router's current one, so a hidden page keeps reading its own. The location is
 * handed down as `<Routes location>` would, without matching a route table on every render: a scope
 * that does not read the router's location is not rendered again by every navigation.
 */
export function PageScope({ location, children }: { location: StackLocation; children: ReactNode }) {
  const entry = useMemo<PageEntry>(() => {
    const match = findRoute(location.pathname);
    return {
      location,
      pattern: match?.route.pattern,
      title: match?.route.title,
      isBranch: match?.route.kind === 'branch',
      params: match?.params ?? {},
      extra: navState(location).extra,
    };
  }, [location]);
  const routerLocation = useMemo(() => ({ location, navigationType: NavigationType.Pop }), [location]);
  return (
    <LocationContext value={routerLocation}>
      <PageEntryContext value={entry}>{children}</PageEntryContext>
    </LocationContext>
  );
}

/** While a page's chunk is on its way. */
export function PageLoading() {
  return (
    <div className={`${styles.center} ${styles.loading}`}>
      <Spinner
        size={32}
        thickness={3}
        trackColor="rgba(139, 92, 246, 0.2)"
        role="progressbar"
        aria-label="加载中"
      />
    </div>
  );
}

/** A location that no route shows (or that would need too many redirects). */
export function RouteErrorView({ path }: { path: string }) {
  return (
    <div className={styles.center}>
      <p className={styles.errorTitle}>页面不存在</p>
      <p className={styles.errorPath}>{path}</p>
      <button type="button" className={styles.errorButton} onClick={() => NavigationUtil.safeBack()}>
        返回
      </button>
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** Keeps one page's failure (a chunk that cannot load, a render error) inside its own layer. */
export class PageBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('page failed', error, info.componentStack);
    // a shell that failed to draw never releases the start-up hold itself; the overlay layers are there
    globalReactionHold.release();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.center}>
        <p className={styles.errorTitle}>页面加载失败</p>
        <button type="button" className={styles.errorButton} onClick={() => NavigationUtil.safeBack()}>
          返回
        </button>
      </div>
    );
  }
}
