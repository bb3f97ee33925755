import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { uiServicePresenter } from '../src/components/common/uiServicePresenter';
import { bindKnownLocations } from '../src/core/routes/knownLocations';
import { knowsLocation, reachableFromOutside } from '../src/core/shell/resolveLocation';
import { bindServicePresenter } from '../src/core/services/ServicePresenter';
import { server } from './msw';

// findBy/waitFor wait longer than the library's 1 s: a loaded machine (parallel runs, CI) is slower,
// and a timing-sensitive assertion should fail on behaviour, not on the machine.
configure({ asyncUtilTimeout: 4000 });

// jsdom lacks these; pages guard them, but keep libraries from crashing on import.
if (!('matchMedia' in window)) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }),
  });
}
if (!('IntersectionObserver' in window)) {
  class NoopIntersectionObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.defineProperty(window, 'IntersectionObserver', { value: NoopIntersectionObserver });
}
// jsdom lays nothing out: scroll areas report a phone's viewport, so that windowed lists draw their
// rows in page tests (rows measure 0 px there, so every row of a small test list is drawn).
for (const [prop, size] of [
  ['clientHeight', 844],
  ['clientWidth', 390],
] as const) {
  const base = Object.getOwnPropertyDescriptor(Element.prototype, prop);
  Object.defineProperty(Element.prototype, prop, {
    configurable: true,
    get(this: Element) {
      return this.hasAttribute('data-scroll-area') ? size : ((base?.get?.call(this) as number) ?? 0);
    },
  });
}

// services reach their views and the route table as in the app, where the router's start-up binds them
bindServicePresenter(uiServicePresenter);
bindKnownLocations({ knows: knowsLocation, reachableFromOutside });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
});
afterAll(() => server.close());
