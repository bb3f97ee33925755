/** Root listeners left out: the event, and whether only its capture-phase listener goes. */
export const UNHEARD_AT_ROOT: readonly { type: string; captureOnly: boolean }[] = [
  // hover's over/out, which a tap sends, and again the frame that draws the page it opens: React
  // walked the fiber path of both ends of each one, several milliseconds on a slow phone
  ...['pointerover', 'pointerout', 'mouseover', 'mouseout'].map((type) => ({ type, captureOnly: false })),
  // any wheel listener has the browser send each wheel event to the main thread, where a wheel
  // scroll otherwise stays on the compositor
  { type: 'wheel', captureOnly: false },
  // each frame of a scroll sends a scroll event through React's dispatch, for capture handlers; an
  // `onScroll` listens on its own element and keeps working
  { type: 'scroll', captureOnly: true },
  { type: 'scrollend', captureOnly: true },
];

const isCapture = (options: boolean | AddEventListenerOptions | undefined) =>
  typeof options === 'boolean' ? options : options?.capture === true;

/**
 * Runs `create` (React's `createRoot`, which adds the root's listeners at once) while `container`
 * ignores the listeners of `UNHEARD_AT_ROOT`. No view has a handler they would serve: no `onWheel`,
 * `onScrollCapture`, `onScrollEndCapture`, nor a React over/out/enter/leave handler (React makes
 * enter and leave of over and out), which a source check keeps so.
 */
export function withoutUnheardRootListeners<T>(
  container: HTMLElement,
  create: (container: HTMLElement) => T,
): T {
  const add = container.addEventListener;
  container.addEventListener = function (
    this: HTMLElement,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (UNHEARD_AT_ROOT.some((e) => e.type === type && (!e.captureOnly || isCapture(options)))) return;
    add.call(this, type, listener, options);
  };
  try {
    return create(container);
  } finally {
    // the element's own method again, from its prototype
    delete (container as { addEventListener?: unknown }).addEventListener;
  }
}
