/*
 * Renders lazy pages inside a Suspense boundary and settles their chunk promises by hand or by
 * rejection. A successful load must go from the page's own fallback straight to the page, while a
 * failed one must reach the surrounding error boundary.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, lazyPageFallback } from './RouteDef';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>chunk failed</p> : this.props.children;
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

describe('lazyPage', () => {
  afterEach(() => {
    // The fallback is shared module state, so one left set would show up in later cases.
    lazyPageFallback.current = null;
    vi.restoreAllMocks();
  });

  it('draws its own fallback, then the page as soon as the chunk is in, never the suspense fallback', async () => {
    lazyPageFallback.current = () => <p>own fallback</p>;
    const chunk = deferred<typeof Page>();
    const Lazy = lazyPage(() => chunk.promise);
    render(
      <Suspense fallback={<p>suspended</p>}>
        <Lazy name="a" />
      </Suspense>,
    );
    expect(screen.getByText('own fallback')).toBeInTheDocument();
    // The async act lets the load's callbacks run and the re-render they trigger finish before the
    // page is looked up.
    await act(async () => chunk.resolve(Page));
    expect(screen.getByText('page a')).toBeInTheDocument();
    expect(screen.queryByText('suspended')).toBeNull();
  });

  it('hands a failed chunk to the page boundary, and fetches it again next time', async () => {
    // React reports errors caught by a boundary through console.error, which would clutter the
    // output here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const Lazy = lazyPage<typeof Page>(() => {
      attempts += 1;
      return Promise.reject(new Error('offline'));
    });
    render(
      <Boundary>
        <Suspense fallback={<p>suspended</p>}>
          <Lazy name="b" />
        </Suspense>
      </Boundary>,
    );
    expect(await screen.findByText('chunk failed')).toBeInTheDocument();
    // The effect's fetch fails first and clears the cached promise; the re-render through React's
    // lazy then calls the loader again, and that second rejection is what the boundary catches.
    expect(attempts).toBeGreaterThanOrEqual(2);
  });
});
