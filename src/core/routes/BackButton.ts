// The Android back button: handlers are asked from the last registered to the first until one
// consumes the press. The overlay host registers one while an overlay is open; the page stack's pop
// sits below it.

import { platform } from '../platform';

type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/** Registers a handler (true = consumed); returns its removal. */
export function registerBackHandler(handler: BackHandler): () => void {
  const entry: BackHandler = () => handler();
  handlers.push(entry);
  return () => {
    const i = handlers.lastIndexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Offers one back press to the handlers; false when none consumed it (the app should then leave). */
export function dispatchBackButton(): boolean {
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler()) return true;
    } catch (e) {
      console.error('back handler failed', e);
    }
  }
  return false;
}

let wired = false;

/**
 * Routes Android's back button through the handlers; when none consumes a press (the root page),
 * the app leaves. Repeatable: the button is wired once.
 */
export function wireSystemBackButton(): void {
  if (wired) return;
  wired = true;
  platform.lifecycle.onBackButton(() => {
    if (!dispatchBackButton()) platform.lifecycle.exitApp();
  });
}
