// Android's page transition, backwards: a popped page sinks a little while it fades out (the rise of a
// pushed page is the layer's own CSS animation, StackOutlet.module.css). The popped page is gone from
// the document at once; what plays its exit is a picture of it (a copy in a closed shadow root),
// inert, hidden from assistive technology and from queries of the page.

const EXIT_MS = 200;
const OFFSET = 'translateY(6%)';
const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

// asked once: a media query list follows the setting by itself, and every page pop reads it
let reducedMotion: MediaQueryList | null | undefined;

function motionQuery(): MediaQueryList | null {
  reducedMotion ??= window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  return reducedMotion;
}

/** Asks for the motion setting ahead (its first query is slow), so that the first pop does not wait. */
export function prepareTransitions(): void {
  motionQuery();
}

function motionAllowed(el: HTMLElement): boolean {
  if (typeof el.animate !== 'function') return false;
  return !motionQuery()?.matches;
}

let sheetCache: { count: number; sheet: CSSStyleSheet } | undefined;

/** The document's rules as one sheet for the copy; rebuilt when lazy chunks have added style sheets. */
function documentRules(): CSSStyleSheet {
  const count = document.styleSheets.length;
  if (sheetCache?.count === count) return sheetCache.sheet;
  const text = [...document.styleSheets]
    .map((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(text);
  sheetCache = { count, sheet };
  return sheet;
}

/** Plays the exit of a page layer that is about to leave the document, over the layer below it. */
export function playExit(el: HTMLElement): void {
  const parent = el.parentElement;
  if (!parent || !motionAllowed(el) || typeof parent.attachShadow !== 'function') return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:absolute;inset:0;z-index:1;pointer-events:none;';
  const root = host.attachShadow({ mode: 'closed' });
  try {
    root.adoptedStyleSheets = [documentRules()];
  } catch {
    return;
  }
  const copy = el.cloneNode(true) as HTMLElement;
  // a new element: the page's own entrance would play on it again
  copy.style.animation = 'none';
  root.append(copy);
  parent.append(host);
  copy.scrollTop = el.scrollTop;
  const run = host.animate(
    [
      { opacity: 1, transform: 'none' },
      { opacity: 0, transform: OFFSET },
    ],
    {
      duration: EXIT_MS,
      easing: EASING,
      fill: 'forwards',
    },
  );
  const remove = () => host.remove();
  run.addEventListener('finish', remove);
  run.addEventListener('cancel', remove);
}
