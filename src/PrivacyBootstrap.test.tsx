/*
 * Tests the launch sequence: stored consent, the initialisation, the 2-second minimum hold and the
 * single release of the launch frame. Time has two parts that must move together: fake timers fire
 * the callbacks, while the state measures elapsed time on the injected `clock`. A test seeds the
 * stored choice if it needs one, builds a state with make(), calls start() and steps time with
 * advance().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivacyBootstrapState } from './PrivacyBootstrap';
import { globalReactionHold } from './core/routes/ReactionHold';
import { PRIVACY_CONSENT_VERSION, PrivacyConsentService } from './core/services/PrivacyConsentService';

/**
 * The cast lets a test construct its own service, so consent given or withdrawn in one does not
 * reach another through the shared instance.
 */
function consentService() {
  return new (PrivacyConsentService as unknown as new () => PrivacyConsentService)();
}

/**
 * Must run before state.start(), which loads the stored choice.
 */
function accepted() {
  localStorage.setItem('CapacitorStorage.privacy_consent_choice', 'accepted');
  localStorage.setItem('CapacitorStorage.privacy_consent_version', PRIVACY_CONSENT_VERSION);
}

describe('PrivacyBootstrapState', () => {
  let clock = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
  });
  afterEach(() => vi.useRealTimers());

  // Without startedAt the hold counts from the clock's value when the state is built. With drawn
  // true, the release does not poll for the first page.
  function make(
    initialize: () => Promise<void>,
    consent = consentService(),
    drawn = () => true,
    startedAt?: number,
  ) {
    const release = vi.fn();
    const state = new PrivacyBootstrapState({
      consent,
      initialize,
      releaseFirstFrame: release,
      now: () => clock,
      routedAppDrawn: drawn,
      startedAt,
    });
    return { state, release, consent };
  }

  // The clock jumps by the whole step before any timer runs, so a callback partway through already
  // reads the step's end time.
  async function advance(ms: number) {
    clock += ms;
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('holds a returning user until 2 s, then shows the routed app at once', async () => {
    accepted();
    const init = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    const { state, release } = make(init);
    state.start();
    // The initialisation ends at timer time 300 but reads a clock of 1000, so it holds for 1000 ms
    // more, and that timer fires within the next step.
    await advance(1000);
    expect(state.snapshot.phase).toBe('running');
    expect(release).not.toHaveBeenCalled();
    await advance(1000);
    expect(state.snapshot.phase).toBe('done');
    await advance(20);
    expect(release).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('counts the hold from the given start, so the time before the state existed counts too', async () => {
    accepted();
    clock = 600; // the entry script ran for 600 ms after navigation start
    const { state, release } = make(
      () => Promise.resolve(),
      consentService(),
      () => true,
      0,
    );
    state.start();
    // Flushes the consent load and the initialisation while the clock still reads 600, which
    // leaves a hold of 2000 - 600 = 1400 ms: closed after 1300, open after 1420.
    await advance(0);
    await advance(1300);
    expect(release).not.toHaveBeenCalled();
    await advance(120);
    expect(state.snapshot.phase).toBe('done');
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('releases right after a slow initialisation, without waiting more', async () => {
    accepted();
    const { state, release } = make(() => new Promise((r) => setTimeout(r, 5000)));
    state.start();
    await advance(4900);
    expect(release).not.toHaveBeenCalled();
    // At 5000 ms the remaining hold is negative, so no further timer is set.
    await advance(100);
    expect(state.snapshot.phase).toBe('done');
    await advance(20);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('lets the launch frame go without waiting for an animation frame once the app has drawn', async () => {
    accepted();
    const { state, release } = make(async () => undefined);
    state.start();
    // Lets the initialisation finish at clock 0, so the full 2000 ms hold timer is queued before
    // the clock is moved by hand.
    await vi.advanceTimersByTimeAsync(0);
    clock = 2000;
    // only the hold's timer: no animation frame has run
    vi.advanceTimersToNextTimer();
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.snapshot.phase).toBe('done');
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('keeps the launch frame until the routed app has drawn its first page', async () => {
    accepted();
    let drawn = false;
    const { state, release } = make(
      async () => undefined,
      consentService(),
      () => drawn,
    );
    state.start();
    await advance(2000);
    expect(state.snapshot.phase).toBe('done');
    // The wait for the first page is bounded at 3000 ms after the switch, so at 2200 the state is
    // still polling on animation frames.
    await advance(200);
    expect(release).not.toHaveBeenCalled();
    drawn = true;
    await advance(40);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('shows the consent screen at the 2 s mark and starts nothing before acceptance', async () => {
    const init = vi.fn(async () => undefined);
    const { state, release, consent } = make(init);
    state.start();
    await advance(10);
    expect(state.snapshot.status).toBe('unknown');
    expect(release).not.toHaveBeenCalled();
    // With the choice unknown at 10 ms, the release was set for the remaining 1990 ms.
    await advance(1990);
    expect(release).toHaveBeenCalledTimes(1);
    expect(init).not.toHaveBeenCalled();
    await consent.accept();
    expect(init).toHaveBeenCalledTimes(1);
    await advance(20);
    expect(state.snapshot.phase).toBe('done');
    // The later finish asks for a release again, but the state lets the launch frame go once only.
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('fails into the retry view and runs again on retry', async () => {
    accepted();
    let attempt = 0;
    const { state } = make(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('no package info');
    });
    state.start();
    // A failed initialisation skips the hold, and by the retry the 2 seconds are used up, so the
    // second run needs no wait.
    await advance(2000);
    expect(state.snapshot.phase).toBe('failed');
    state.retry();
    expect(state.snapshot.phase).toBe('running');
    await advance(10);
    expect(state.snapshot.phase).toBe('done');
  });

  it('a start that fails after the early tab-bar request still makes its forced trip to /login', async () => {
    accepted();
    const ran: string[] = [];
    const { state } = make(async () => {
      // Queues one ordinary and one essential reaction under the hold. The failure abandons the
      // hold, which drops the toast and still runs the essential trip.
      globalReactionHold.hold();
      globalReactionHold.run(() => ran.push('toast'));
      globalReactionHold.run(() => ran.push('go /login'), { essential: true });
      throw new Error('the root view did not load');
    });
    state.start();
    await advance(2000);
    expect(state.snapshot.phase).toBe('failed');
    expect(ran).toEqual(['go /login']);
    expect(globalReactionHold.holding).toBe(false);
  });

  it('a withdrawal drops the running app and a new acceptance starts a new generation', async () => {
    accepted();
    const init = vi.fn(async () => undefined);
    const { state, consent } = make(init);
    state.start();
    await advance(2000);
    const first = state.snapshot.generation;
    expect(state.snapshot.phase).toBe('done');
    await consent.decline();
    expect(state.snapshot).toMatchObject({ status: 'declined', phase: 'idle' });
    await consent.accept();
    await advance(10);
    expect(state.snapshot.phase).toBe('done');
    // The withdrawal keeps the generation number and the new start raises it, here from 1 to 2;
    // the view uses it as its key, so the root view is built afresh.
    expect(state.snapshot.generation).toBe(first + 1);
    expect(init).toHaveBeenCalledTimes(2);
  });
});
