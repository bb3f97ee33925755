import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { wireSystemBackButton } from './core/routes/BackButton';
import { ChangeNotifier, useAutoDisposed, useNotifier } from './core/utils/ChangeNotifier';
import { PrivacyConsentService, type PrivacyConsentStatus } from './core/services/PrivacyConsentService';
import type { PrivacyConsentPageProps } from './pages/common/PrivacyConsentPage';
import { SplashPage } from './pages/common/SplashPage';
import styles from './PrivacyBootstrap.module.css';

// Kept once loaded: rendering it directly avoids a suspense round (and React's fallback throttle)
// at the moment the launch frame is about to go.
let loadedRootView: ComponentType | undefined;
const loadRootView = () =>
  import('./VelmoraApp').then((m) => {
    loadedRootView = m.VelmoraApp;
    return m;
  });
const LazyRootView = lazy(() => loadRootView().then((m) => ({ default: m.VelmoraApp })));

// The consent screens stay off the entry chunk: a returning user never sees them, and a new one only
// after the 2-second hold, by which time the chunk has long arrived.
let loadedConsentPage: ComponentType<PrivacyConsentPageProps> | undefined;
const loadConsentPage = () =>
  import('./pages/common/PrivacyConsentPage').then((m) => {
    loadedConsentPage = m.PrivacyConsentPage;
    return { default: m.PrivacyConsentPage };
  });
const LazyConsentPage = lazy(loadConsentPage);

function ConsentScreen({ declined }: { declined: boolean }) {
  if (loadedConsentPage) {
    const Page = loadedConsentPage;
    return <Page declined={declined} />;
  }
  return (
    <Suspense fallback={<SplashPage />}>
      <LazyConsentPage declined={declined} />
    </Suspense>
  );
}

export const MIN_LAUNCH_MS = 2000;

/** A start that ends without the routed app lets go of what the start-up hold kept (loaded only then). */
export function abandonStartupHold(): Promise<void> {
  return import('./core/routes/ReactionHold').then(({ globalReactionHold }) => globalReactionHold.abandon());
}

type InitPhase = 'idle' | 'running' | 'failed' | 'done';

interface BootstrapSnapshot {
  status: PrivacyConsentStatus;
  phase: InitPhase;
  /** Bumped for every consented start, so each builds a fresh root view. */
  generation: number;
}

export interface PrivacyBootstrapOptions {
  /** Lets the first frame show; absent means this view never releases the launch frame. */
  releaseFirstFrame?: () => void;
  minLaunchMs?: number;
  consent?: PrivacyConsentService;
  /** The consented initialisation; injectable for tests. */
  initialize?: () => Promise<void>;
  now?: () => number;
  /** The start on the `now` clock; absent: when the state is made. */
  startedAt?: number;
  /** Whether the routed app has drawn its first page; the launch frame waits for it (up to a bound). */
  routedAppDrawn?: () => boolean;
}

const ROUTED_APP_WAIT_MS = 3000;

function routedAppDrawn(): boolean {
  return document.querySelector('#root [data-page-layer]') !== null;
}

/** Runs the consented start-up in its fixed order; every step is loaded lazily, off the entry chunk. */
export async function initializeConsentedApp(): Promise<void> {
  const root = loadRootView(); // fetched during the hold, so the first routed frame is not late
  const [{ ScreenProtectionService }, { GlobalState }, { ApiClient }, { SessionService }] = await Promise.all(
    [
      import('./core/services/ScreenProtectionService'),
      import('./core/constants/GlobalState'),
      import('./core/network/ApiClient'),
      import('./core/services/SessionService'),
    ],
  );
  await ScreenProtectionService.instance.setCaptureAllowed(GlobalState.instance.record);
  SessionService.install(ApiClient.instance);
  await SessionService.finishPending(ApiClient.instance);
  await ApiClient.instance.init();
  await ApiClient.instance.syncScreenCapturePolicy();
  const { AppRouter } = await import('./core/shell/AppRouter');
  AppRouter.init();
  void AppRouter.router; // starts the first navigation (redirects, loader) during the hold
  await Promise.all([
    root,
    AppRouter.preload(window.location.pathname + window.location.search).catch(() => undefined),
  ]);
}

export class PrivacyBootstrapState extends ChangeNotifier<BootstrapSnapshot> {
  private readonly consent: PrivacyConsentService;
  private readonly startedAt: number;
  private readonly now: () => number;
  private readonly minLaunchMs: number;
  private readonly initialize: () => Promise<void>;
  private readonly releaseFirstFrame?: () => void;
  private readonly routedAppDrawn: () => boolean;
  private running: Promise<void> | null = null;
  private released = false;

  constructor(options: PrivacyBootstrapOptions = {}) {
    const consent = options.consent ?? PrivacyConsentService.instance;
    super({ status: consent.status, phase: 'idle', generation: 0 });
    this.consent = consent;
    this.now = options.now ?? (() => performance.now());
    this.startedAt = options.startedAt ?? this.now();
    this.minLaunchMs = options.minLaunchMs ?? MIN_LAUNCH_MS;
    this.initialize = options.initialize ?? initializeConsentedApp;
    this.releaseFirstFrame = options.releaseFirstFrame;
    this.routedAppDrawn = options.routedAppDrawn ?? routedAppDrawn;
  }

  /** Starts listening and reading the stored choice; called once the view is mounted. */
  start(): void {
    // reads nothing from the device, so the consent screens get the back button too
    wireSystemBackButton();
    this.disposables.add(this.consent.addListener(() => this.onConsentChanged()));
    this.onConsentChanged();
    void this.consent.load().catch(() => undefined);
  }

  private onConsentChanged(): void {
    const status = this.consent.status;
    if (status !== 'accepted') {
      if (status !== 'loading') void loadConsentPage().catch(() => undefined);
      // A dropped initialisation still runs to its end; nothing waits for it.
      this.running = null;
      if (this.snapshot.phase !== 'idle') void abandonStartupHold();
      this.merge({ status, phase: 'idle' });
      if (status !== 'loading') this.releaseNativeLaunch();
      return;
    }
    this.merge({ status });
    if (!this.running) this.runInitialization();
  }

  retry(): void {
    this.runInitialization();
  }

  private runInitialization(): void {
    const run = (async () => {
      await this.initialize();
      const rest = this.minLaunchMs - (this.now() - this.startedAt);
      if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    })();
    this.running = run;
    this.merge({ phase: 'running', generation: this.snapshot.generation + 1 });
    run.then(
      () => this.finish(run, 'done'),
      () => this.finish(run, 'failed'),
    );
  }

  private finish(run: Promise<void>, phase: InitPhase): void {
    if (this.running !== run || this.isDisposed) return;
    // the failure view has no shell to release what the early tab-bar request held
    if (phase === 'failed') void abandonStartupHold();
    this.merge({ phase });
    this.releaseNativeLaunch();
  }

  private releaseNativeLaunch(): void {
    if (this.released) return;
    this.released = true;
    const release = this.releaseFirstFrame;
    if (!release) return;
    const rest = this.minLaunchMs - (this.now() - this.startedAt);
    if (rest > 0) {
      setTimeout(release, rest);
      return;
    }
    // With the frame that shows the new content: the routed app renders its first page a few frames
    // after the switch (lazy chunks, the router's first navigation), so wait for it within a bound, then
    // let the launch frame go in that same frame rather than one task later, behind the page's own work.
    const waitForApp = this.snapshot.phase === 'done';
    const deadline = this.now() + ROUTED_APP_WAIT_MS;
    const afterFrame = () => {
      if (waitForApp && !this.routedAppDrawn() && this.now() < deadline) {
        requestAnimationFrame(afterFrame);
        return;
      }
      release();
    };
    if (!waitForApp) {
      requestAnimationFrame(afterFrame);
      return;
    }
    // The switch renders in a microtask queued before this one; when it has drawn the first page, the
    // launch frame goes before the frame that paints it, not in a callback of that frame, which every
    // task queued meanwhile (the page's first replies) delays.
    queueMicrotask(() => {
      if (this.routedAppDrawn()) release();
      else requestAnimationFrame(afterFrame);
    });
  }
}

function FailureView({
  onRetry,
  text = '初始化失败，请检查网络后重试',
}: {
  onRetry: () => void;
  text?: string;
}) {
  return (
    <div className={styles.failure}>
      <p className={styles.failureText}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** What the root shows when a view fails to draw outside any page or overlay: never a blank app. */
export function RootFailureView({ onRetry }: { onRetry: () => void }) {
  return <FailureView onRetry={onRetry} text="页面加载失败" />;
}

/** The first view: the consent gate, then the consented start-up, then the root view. */
export function PrivacyBootstrap(props: PrivacyBootstrapOptions) {
  const state = useAutoDisposed(() => new PrivacyBootstrapState(props));
  const snap = useNotifier(state);
  useEffect(() => state.start(), [state]);

  switch (snap.status) {
    case 'loading':
      // the consent page's loading mode, without waiting for its chunk
      return <SplashPage key="loading" />;
    case 'unknown':
      return <ConsentScreen key="unknown" declined={false} />;
    case 'declined':
      return <ConsentScreen key="declined" declined />;
    case 'accepted':
      if (snap.phase === 'failed') return <FailureView onRetry={() => state.retry()} />;
      if (snap.phase !== 'done') return <SplashPage />;
      if (loadedRootView) {
        const RootView = loadedRootView;
        return <RootView key={snap.generation} />;
      }
      return (
        <Suspense fallback={<SplashPage />}>
          <LazyRootView key={snap.generation} />
        </Suspense>
      );
  }
}
