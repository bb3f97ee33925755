/*
 * Checks that over and out events are stopped at the window before an element below it hears them,
 * that other events pass, and that the undo restores delivery. A last test scans the source tree
 * for handlers that would depend on the stopped events.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOVER_EVENTS, keepHoverEventsFromRoot } from './hoverEvents';

describe('keepHoverEventsFromRoot', () => {
  let undo: (() => void) | undefined;
  // The stopping listeners sit on the shared window, so they must be removed or they would silence
  // hover events in the next test.
  afterEach(() => {
    undo?.();
    undo = undefined;
    document.body.innerHTML = '';
  });

  function tree() {
    const root = document.createElement('div');
    const child = document.createElement('button');
    root.append(child);
    document.body.append(root);
    const heard: string[] = [];
    // Each type is heard in both phases, because a stop that acted only on bubbling would still
    // let the capture listener run.
    for (const type of [...HOVER_EVENTS, 'click', 'pointerdown', 'pointermove']) {
      root.addEventListener(type, () => heard.push(`${type} capture`), true);
      root.addEventListener(type, () => heard.push(type));
    }
    return { child, heard };
  }

  it('stops over/out before the root, in both phases, and lets every other event through', () => {
    const { child, heard } = tree();
    // stopPropagation does not silence other listeners on the same target, so this one still
    // counts its single pointerover.
    const onWindow = vi.fn();
    window.addEventListener('pointerover', onWindow, true);
    undo = keepHoverEventsFromRoot();
    for (const type of HOVER_EVENTS) child.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    expect(heard).toEqual([]);
    // the window's own listeners still hear them
    expect(onWindow).toHaveBeenCalledTimes(1);
    window.removeEventListener('pointerover', onWindow, true);

    for (const type of ['click', 'pointerdown', 'pointermove'])
      child.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    expect(heard).toEqual([
      'click capture',
      'click',
      'pointerdown capture',
      'pointerdown',
      'pointermove capture',
      'pointermove',
    ]);
  });

  it('lets them through again once undone', () => {
    const { child, heard } = tree();
    keepHoverEventsFromRoot()();
    child.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(heard).toEqual(['mouseover capture', 'mouseover']);
  });
});

// In the running app these never reach an element below the window, so such a handler would never run
// (React makes its enter and leave events of over and out).
it("no component listens for over or out, nor for React's enter or leave", () => {
  const src = resolve(__dirname, '../..');
  // Test files and hoverEvents.ts are left out since they name these events themselves.
  const files = (readdirSync(src, { recursive: true }) as string[]).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('hoverEvents.ts'),
  );
  // Matches handler props such as `onMouseEnter` or `onPointerOutCapture`, and quoted native names
  // such as 'mouseover'.
  const pattern =
    /\bon(?:Mouse|Pointer)(?:Over|Out|Enter|Leave)(?:Capture)?\b|['"`](?:mouse|pointer)(?:over|out)['"`]/;
  const found = files.filter((f) => pattern.test(readFileSync(join(src, f), 'utf8')));
  expect(found).toEqual([]);
});
