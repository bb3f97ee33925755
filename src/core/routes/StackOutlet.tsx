import { memo, Suspense, useMemo, useSyncExternalStore } from 'react';
import { MainShell } from './MainShell';
import { PageActiveContext } from './navigation';
import { PageBoundary, PageLoading, PageScope, RouteErrorView } from './PageScope';
import { layerLocation, navState, type PageStack, type StackLayer, type StackLocation } from './PageStack';
import { findRoute } from './resolveLocation';
import { RouteInput } from './RouteInput';
import { ScrollArea } from './ScrollArea';
import styles from './StackOutlet.module.css';

/** Layers kept mounted besides the bottom one; deeper pages are rebuilt when they come back to the top. */
const MAX_MOUNTED = 10;

/**
 * The keep-alive page stack: every page of the stack is rendered, the ones under the top hidden and
 * inert, each in its own scroll container and under its own location.
 */
export function StackOutlet({ stack }: { stack: PageStack }) {
  const layers = useSyncExternalStore(
    stack.subscribe,
    () => stack.layers,
    () => stack.layers,
  );
  return (
    <div className={styles.stack}>
      {layers.map((layer, i) =>
        i === 0 || i >= layers.length - MAX_MOUNTED ? (
          <Layer key={layer.id} layer={layer} top={i === layers.length - 1} />
        ) : null,
      )}
    </div>
  );
}

const Layer = memo(function Layer({ layer, top }: { layer: StackLayer; top: boolean }) {
  const location = layerLocation(layer);
  return (
    <ScrollArea
      className={top ? styles.layer : `${styles.layer} ${styles.hidden}`}
      inert={!top}
      data-page-layer={layer.shell ? 'shell' : 'page'}
    >
      <PageActiveContext value={top}>
        <PageScope location={location}>
          {layer.shell ? <MainShell /> : <RoutedPage location={location} />}
        </PageScope>
      </PageActiveContext>
    </ScrollArea>
  );
});

function RoutedPage({ location }: { location: StackLocation }) {
  const match = useMemo(() => findRoute(location.pathname), [location.pathname]);
  const args = useMemo(
    () =>
      match?.route.kind === 'page'
        ? match.route.args(
            new RouteInput(match.params, new URLSearchParams(location.search), navState(location).extra),
          )
        : null,
    [match, location],
  );
  if (!match || match.route.kind !== 'page' || !args) return <RouteErrorView path={location.pathname} />;
  const Page = match.route.component;
  return (
    <PageBoundary>
      <Suspense fallback={<PageLoading />}>
        <Page {...args} />
      </Suspense>
    </PageBoundary>
  );
}
