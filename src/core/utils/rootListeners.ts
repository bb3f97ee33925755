/**
 * Events the root does not listen for in either phase: hover's over/out, which a tap sends, and again
 * the frame that draws the page it opens (React walked the fiber path of both ends of each one); the
 * mouse events a tap sends after its pointer events, since views handle the pointer, never the mouse;
 * the events besides keydown and input that each typed key sends, which only serve `onBeforeInput`,
 * `onKeyPress`, `onKeyUp` and composition handlers; and wheel, since any wheel listener has the
 * browser send each wheel event to the main thread, where a wheel scroll otherwise stays on the
 * compositor.
 */
const UNHEARD_AT_ROOT: ReadonlySet<string> = new Set([
  'pointerover',
  'pointerout',
  'mouseover',
  'mouseout',
  'mousedown',
  'mousemove',
  'mouseup',
  'keypress',
  'keyup',
  'textInput',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'wheel',
]);

/**
 * The only events whose capture-phase root listener stays, since views have `onClickCapture`. Every
 * other capture-phase listener only serves `on…Capture` props no view has, yet each tap sent its
 * pointer, mouse and focus events through React's dispatch twice, each frame of a scroll its scroll
 * event, and each key its key and input events.
 */
const HEARD_IN_CAPTURE: ReadonlySet<string> = new Set(['click']);

const isCapture = (options: boolean | AddEventListenerOptions | undefined) =>
  typeof options === 'boolean' ? options : options?.capture === true;

/** Whether `withoutUnheardRootListeners` leaves out the root's listener for `type` in that phase. */
function unheardAtRoot(type: string, capture: boolean): boolean {
  return UNHEARD_AT_ROOT.has(type) || (capture && !HEARD_IN_CAPTURE.has(type));
}

/** Has `target` drop the listeners `skip` names until the returned restore runs. */
function ignoring(target: EventTarget, skip: (type: string, capture: boolean) => boolean): () => void {
  const add = target.addEventListener;
  target.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (skip(type, isCapture(options))) return;
    add.call(this, type, listener, options);
  };
  // the target's own method again, from its prototype
  return () => delete (target as { addEventListener?: unknown }).addEventListener;
}

/**
 * Runs `create` (React's `createRoot`, which adds the root's listeners at once) while `container`
 * ignores the listeners `unheardAtRoot` names. No view has a handler they would serve (a React mouse
 * handler; a pointer over/out/enter/leave handler, since React makes enter and leave of over and out;
 * `onWheel`; `onSelect`, which follows the mouse and the selection; `onBeforeInput`, `onKeyPress`,
 * `onKeyUp` or a composition handler; a capture-phase handler other than `onClickCapture`), which a
 * source check keeps so. `onScroll` and the other events React does not delegate listen on their own
 * element and keep working.
 */
export function withoutUnheardRootListeners<T>(
  container: HTMLElement,
  create: (container: HTMLElement) => T,
): T {
  const restoreRoot = ignoring(container, unheardAtRoot);
  // the document's one listener of a root serves `onSelect` alone, yet ran for each key and caret move
  const restoreDocument = ignoring(container.ownerDocument, (type) => type === 'selectionchange');
  try {
    return create(container);
  } finally {
    restoreRoot();
    restoreDocument();
  }
}
