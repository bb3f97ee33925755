/** The hover transitions a tap or a page change sends: over and out, for pointer and compatibility mouse. */
export const HOVER_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/**
 * Stops hover's over/out events at the window, before the React root. No component listens for them
 * (nor for the enter/leave events React makes of them), yet its root listener walks the fiber path of
 * both ends of each one: on a slow phone several milliseconds for every tap and for every page that
 * appears under a finger or pointer, in the frames that tap should draw. Other listeners on the window
 * still get them. Returns the undo.
 */
export function keepHoverEventsFromRoot(target: Window = window): () => void {
  const stop = (e: Event) => e.stopPropagation();
  for (const type of HOVER_EVENTS) target.addEventListener(type, stop, { capture: true, passive: true });
  return () => {
    for (const type of HOVER_EVENTS) target.removeEventListener(type, stop, { capture: true });
  };
}
