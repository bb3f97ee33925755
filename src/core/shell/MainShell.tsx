import { memo, Suspense, useContext, useEffect, useRef, useState } from 'react';
import { TabbarService } from '../services/TabbarService';
import { type TabbarConfig } from '../services/TabbarModels';
import { ChangeNotifier, useAutoDisposed, useNotifier } from '../utils/ChangeNotifier';
import { AppTabBar, type NavigationShell } from './AppTabBar';
import { buildTabs } from './TabDefs';
import { navigator, PageActiveContext, usePageEntry } from '../routes/navigation';
import { PageBoundary, PageLoading, PageScope } from './PageScope';
import type { StackLocation } from './PageStack';
import { globalReactionHold } from '../routes/ReactionHold';
import { branchOf, shellBranches } from './resolveLocation';
import type { BranchRoute } from './RouteDef';
import { ScrollArea } from '../routes/ScrollArea';
import { TabActivity } from '../routes/TabActivity';
import { afterPaint } from '../utils/afterPaint';
import { useInertWhenCovered } from './useInertWhenCovered';
import styles from './MainShell.module.css';

const LOAD_FAILED = '加载失败，请检查网络后重试';

interface MainShellSnapshot {
  config: TabbarConfig | null;
  loaded: boolean;
  failure: string | null;
}

// The first shell's tab bar request, started while the start-up hold runs; taken once. Its answer is
// kept as it arrives, so a shell made after it draws the tab bar in its first frame.
interface EarlyTabbar {
  pending: Promise<TabbarConfig | null>;
  settled: boolean;
  config: TabbarConfig | null;
}
let early: EarlyTabbar | undefined;

/**
 * Sends the tab bar request of the shell that is about to be shown, ahead of its mounting. The reply's
 * global reactions (a toast, a pop-up, the trip to the profile or to the login) wait until a shell is on
 * screen: during the hold the launch frame covers the app and the toast layer is not there yet.
 */
export function prefetchTabbar(service: TabbarService = new TabbarService()): void {
  if (early) return;
  globalReactionHold.hold();
  const entry: EarlyTabbar = { pending: service.getTabbarConfig(), settled: false, config: null };
  void entry.pending.then((config) => {
    entry.settled = true;
    entry.config = config;
    // while the launch frame still covers the app
    if (config) preloadTabs(config);
  });
  early = entry;
}

/** Runs `run` when the main thread is idle (or soon, where the browser cannot tell). */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/**
 * Fetches the chunks of the bar's other tabs one at a time in idle time once the shell is on screen:
 * a first visit then draws the page itself in the tap's frame, and the page's style sheet is already
 * in the document (put in by the tap, it made the browser restyle the whole document in that frame).
 */
function preloadTabs(config: TabbarConfig): () => void {
  const branches = buildTabs(config)
    .map((tab) => shellBranches.find((b) => b.pattern === tab.location))
    .filter((b): b is BranchRoute => b !== undefined);
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    const branch = branches[i];
    if (stopped || !branch) return;
    cancel = whenIdle(() => {
      const preload = branch.component.preload?.() ?? Promise.resolve();
      void preload.catch(() => undefined).then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

function loadedSnapshot(config: TabbarConfig | null): MainShellSnapshot {
  return config
    ? { config, loaded: true, failure: null }
    : { config: null, loaded: true, failure: LOAD_FAILED };
}

export class MainShellState extends ChangeNotifier<MainShellSnapshot> {
  private started = false;
  /** Only looked at here: a render that never commits must leave it to the shell that does. */
  private readonly aheadAtStart = early;

  constructor(private readonly service: TabbarService = new TabbarService()) {
    const ahead = early;
    super(ahead?.settled ? loadedSnapshot(ahead.config) : { config: null, loaded: false, failure: null });
  }

  /** The first load, once the shell is on screen (a render that never commits sends nothing). */
  start(): void {
    if (this.started) return;
    this.started = true;
    globalReactionHold.release();
    const ahead = this.aheadAtStart && this.aheadAtStart === early ? this.aheadAtStart : undefined;
    if (ahead) early = undefined;
    if (ahead?.settled && this.snapshot.loaded) return;
    void this.loadTabbar(ahead?.pending);
  }

  async loadTabbar(pending?: Promise<TabbarConfig | null>): Promise<void> {
    const config = await (pending ?? this.service.getTabbarConfig());
    if (!this.mounted) return;
    // a failed load keeps an earlier configuration
    if (config) this.merge({ config, loaded: true });
    else this.merge({ failure: LOAD_FAILED, loaded: true });
  }

  readonly retry = (): void => {
    this.merge({ failure: null, loaded: false });
    void this.loadTabbar();
  };
}

/** The page of the main shell: the branch in front over the configured tab bar. */
export function MainShell() {
  const location = usePageEntry()?.location;
  const state = useAutoDisposed(() => new MainShellState());
  const { config, loaded, failure } = useNotifier(state);
  useEffect(() => state.start(), [state]);
  const current = (location && branchOf(location.pathname)) || shellBranches[0];
  const [visited, setVisited] = useState<ReadonlyMap<number, StackLocation>>(new Map());
  const ready = loaded && failure === null && config !== null;

  if (ready && location && current && visited.get(current.index) !== location) {
    setVisited(new Map(visited).set(current.index, location));
  }

  useEffect(() => {
    if (!config) return;
    let stop: (() => void) | undefined;
    const cancel = afterPaint(() => (stop = preloadTabs(config)));
    return () => {
      cancel();
      stop?.();
    };
  }, [config]);

  const activePath = current?.pattern;
  // after the frame that shows the branch: the tabs that reload on it do so once they are on screen
  useEffect(() => {
    if (!activePath) return;
    return afterPaint(() => TabActivity.activeTabPath.set(activePath));
  }, [activePath]);

  if (!loaded) return <PageLoading />;
  if (failure !== null || !config) {
    return (
      <div className={styles.failure}>
        <p className={styles.failureText}>{failure ?? LOAD_FAILED}</p>
        <button type="button" className={styles.retry} onClick={state.retry}>
          重试
        </button>
      </div>
    );
  }

  const shell: NavigationShell = {
    currentIndex: current?.index ?? 0,
    path: location?.pathname ?? '',
    goBranch(index) {
      const branch = shellBranches.find((b) => b.index === index);
      if (!branch) return;
      const last = visited.get(index);
      navigator.replace(last ? `${last.pathname}${last.search}` : branch.pattern);
    },
  };

  return (
    <div className={styles.shell}>
      <div className={styles.branches}>
        {shellBranches.map((b) => {
          const at = visited.get(b.index);
          return at ? (
            <BranchView key={b.index} branch={b} location={at} active={b.index === current?.index} />
          ) : null;
        })}
      </div>
      <AppTabBar config={config} shell={shell} />
    </div>
  );
}

const BranchView = memo(function BranchView({
  branch,
  location,
  active,
}: {
  branch: BranchRoute;
  location: StackLocation;
  active: boolean;
}) {
  const shellActive = useContext(PageActiveContext);
  const ref = useRef<HTMLDivElement>(null);
  useInertWhenCovered(ref, active);
  return (
    <ScrollArea
      ref={ref}
      className={active ? styles.branch : `${styles.branch} ${styles.hidden}`}
      data-branch={branch.pattern}
    >
      <PageActiveContext value={shellActive && active}>
        <BranchPage branch={branch} location={location} />
      </PageActiveContext>
    </ScrollArea>
  );
});

// apart from its frame, so that covering the shell or switching tabs does not render the tab again
const BranchPage = memo(function BranchPage({
  branch,
  location,
}: {
  branch: BranchRoute;
  location: StackLocation;
}) {
  const Page = branch.component;
  return (
    <PageScope location={location}>
      <PageBoundary>
        <Suspense fallback={<PageLoading />}>
          <Page />
        </Suspense>
      </PageBoundary>
    </PageScope>
  );
});
