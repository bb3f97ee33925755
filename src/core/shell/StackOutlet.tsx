import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { playExit, prepareTransitions } from './pageTransition';
import { afterPaint } from '../utils/afterPaint';
import { useInertWhenCovered } from './useInertWhenCovered';
import { MainShell } from './MainShell';
import { PageActiveContext } from '../routes/navigation';
import { PageBoundary, PageLoading, PageScope, RouteErrorView } from './PageScope';
import { layerLocation, navState, type PageStack, type StackLayer, type StackLocation } from './PageStack';
import { lazyPageFallback } from './RouteDef';
import { findRoute } from './resolveLocation';
import { RouteInput } from './RouteInput';
import { ScrollArea } from '../routes/ScrollArea';
import styles from './StackOutlet.module.css';

lazyPageFallback.current = PageLoading;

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
  // layers on screen before this outlet's first frame appear without a transition
  const settled = useRef(false);
  useEffect(() => {
    settled.current = true;
    return afterPaint(prepareTransitions);
  }, []);
  // the id of the layer that the change being rendered pops off the top
  const popped = useRef<number | null>(null);
  const previous = useRef(layers);
  if (previous.current !== layers) {
    const before = previous.current;
    const top = before[before.length - 1];
    popped.current =
      top && layers.length < before.length && !layers.some((l) => l.id === top.id) ? top.id : null;
    previous.current = layers;
  }
  const isPopped = useCallback((id: number) => popped.current === id, []);
  return (
    <div className={styles.stack}>
      {layers.map((layer, i) =>
        i === 0 || i >= layers.length - MAX_MOUNTED ? (
          <Layer
            key={layer.id}
            layer={layer}
            top={i === layers.length - 1}
            enter={settled.current}
            isPopped={isPopped}
          />
        ) : null,
      )}
    </div>
  );
}

interface LayerProps {
  layer: StackLayer;
  top: boolean;
  /** Plays the entrance when the layer first mounts on top. */
  enter: boolean;
  /** Whether the change that unmounts a layer pops it off the top. */
  isPopped: (id: number) => boolean;
}

const Layer = memo(function Layer({ layer, top, enter, isPopped }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // kept for the layer's life: its animation plays once, and covering or uncovering does not replay it
  const [entering] = useState(() => enter && top && !layer.shell);

  useLayoutEffect(() => {
    const el = ref.current;
    return () => {
      // still in the document here: its picture plays the exit over the page it uncovers
      if (el && isPopped(layer.id)) playExit(el);
    };
    // mount and unmount only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useInertWhenCovered(ref, top);

  return (
    <ScrollArea
      ref={ref}
      className={`${styles.layer}${entering ? ` ${styles.entering}` : ''}${top ? '' : ` ${styles.hidden}`}`}
      data-page-layer={layer.shell ? 'shell' : 'page'}
    >
      <PageActiveContext value={top}>
        <LayerPage layer={layer} />
      </PageActiveContext>
    </ScrollArea>
  );
});

/**
 * What a layer shows. Apart from its frame, so that a page covered or uncovered by another is not
 * rendered again: only what reads whether it is on top changes.
 */
const LayerPage = memo(function LayerPage({ layer }: { layer: StackLayer }) {
  const location = layerLocation(layer);
  return (
    <PageScope location={location}>
      {layer.shell ? <MainShell /> : <RoutedPage location={location} />}
    </PageScope>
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
