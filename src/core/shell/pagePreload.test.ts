import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { branch, page, redirect, type PageComponent } from './RouteDef';
import { preloadPagesWhenIdle } from './pagePreload';

function lazyStub(name: string, log: string[], fail = false): PageComponent<Record<string, never>> {
  return Object.assign(() => null, {
    preload: () => {
      // Logged before the outcome is known, so a load that fails leaves its name too.
      log.push(name);
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
  });
}

describe('preloadPagesWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches the chunks nearest the current page first, one at a time, past failures, until cancelled', async () => {
    const log: string[] = [];
    const idle = (run: () => void) => void setTimeout(run, 10);
    const table = [
      page('/a', 'A', lazyStub('a', log)),
      redirect('/', undefined, () => '/a'),
      branch(0, '/b', 'B', lazyStub('b', log, true)),
      page('/c', 'C', lazyStub('c', log)),
      page('/d', 'D', lazyStub('d', log)),
    ];
    let here = '/c';
    const cancel = preloadPagesWhenIdle({ delayMs: 100, table, idle, currentPath: () => here });
    await vi.advanceTimersByTimeAsync(99);
    expect(log).toEqual([]);
    // The step runs at 110 ms: 100 of delay, then 10 of idle. The async advance also runs promise
    // callbacks, which queue the next step.
    await vi.advanceTimersByTimeAsync(11);
    expect(log).toEqual(['c']);
    here = '/a';
    // Steps fall at 120 and 130 ms; the one queued after b's rejection is due at 140.
    await vi.advanceTimersByTimeAsync(25);
    expect(log).toEqual(['c', 'a', 'b']);
    cancel();
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['c', 'a', 'b']);
  });

  it("puts the current page's own area first, then the nearest rows", async () => {
    const log: string[] = [];
    const idle = (run: () => void) => void setTimeout(run, 10);
    const table = [
      branch(0, '/album', 'Album', lazyStub('album', log)),
      page('/login', 'Login', lazyStub('login', log)),
      page('/register', 'Register', lazyStub('register', log)),
      page('/note', 'Note', lazyStub('note', log)),
      page('/album/detail/:id', 'Detail', lazyStub('detail', log)),
    ];
    preloadPagesWhenIdle({ delayMs: 0, table, idle, currentPath: () => '/album' });
    await vi.advanceTimersByTimeAsync(100);
    // Same area ranks by distance alone, other areas add the table length 5: album 0, detail 4,
    // login 6, register 7, note 8.
    expect(log).toEqual(['album', 'detail', 'login', 'register', 'note']);
  });

  it('fetches only what the current page reaches, and goes on when another page is current', async () => {
    const log: string[] = [];
    const idle = (run: () => void) => void setTimeout(run, 10);
    const table = [
      page('/login', 'Login', lazyStub('login', log)),
      page('/register', 'Register', lazyStub('register', log)),
      page('/a', 'A', lazyStub('a', log)),
      page('/b', 'B', lazyStub('b', log)),
      page('/c', 'C', lazyStub('c', log)),
      page('/note', 'Note', lazyStub('note', log)),
      page('/note/edit/:id', 'Edit', lazyStub('edit', log)),
    ];
    let here = '/login';
    let changed = () => {};
    preloadPagesWhenIdle({
      delayMs: 0,
      table,
      idle,
      nearRows: 1,
      currentPath: () => here,
      onLocationChange: (listener) => {
        changed = listener;
        return () => {};
      },
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['login', 'register']);
    here = '/note';
    // With nearRows 1, a is two rows from login, so the preloader is waiting; its listener
    // restarts it only in that state.
    changed();
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['login', 'register', 'note', 'edit', 'c']);
  });
});
