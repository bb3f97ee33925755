/*
 * Checks when a Broadcast delivers, to whom, and what a leaving, closing or throwing listener
 * changes. Sending only queues a microtask, so the cases send first, wait with `turn`, and then
 * compare what was heard. A check placed before that wait shows only that nothing is delivered
 * synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { Broadcast } from './Broadcast';

/**
 * A timer callback runs after the pending microtasks have drained, so every event sent before the
 * wait has been handled when this resolves.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Broadcast', () => {
  it('delivers on the next turn, in order, to the listeners present when sent', async () => {
    const b = new Broadcast<string>();
    const heard: string[] = [];
    b.listen((e) => heard.push(`a:${e}`));
    b.send('1');
    // `send` copies the listeners at the call, so this one is no target of '1' and first hears
    // '2'.
    b.listen((e) => heard.push(`late:${e}`));
    b.send('2');
    expect(heard).toEqual([]);
    await turn();
    expect(heard).toEqual(['a:1', 'a:2', 'late:2']);
  });

  it('replays nothing to a new listener', async () => {
    const b = new Broadcast<number>();
    b.listen(() => {});
    b.send(1);
    await turn();
    const late = vi.fn();
    b.listen(late);
    await turn();
    expect(late).not.toHaveBeenCalled();
  });

  it('drops undelivered events for a listener that leaves, and everything once closed', async () => {
    const b = new Broadcast<number>();
    const gone = vi.fn();
    const stays = vi.fn();
    const off = b.listen(gone);
    b.listen(stays);
    b.send(1);
    off();
    await turn();
    expect(gone).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledWith(1);

    // Event 2 is already queued when `close` runs and is dropped at delivery, while event 3 is
    // refused by `send`; the count for `stays` therefore remains 1.
    b.send(2);
    b.close();
    b.send(3);
    const afterClose = vi.fn();
    b.listen(afterClose);
    await turn();
    expect(stays).toHaveBeenCalledTimes(1);
    expect(afterClose).not.toHaveBeenCalled();
    expect(b.hasListeners).toBe(false);
  });

  it('keeps delivering to the others when a listener throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const b = new Broadcast<number>();
    const other = vi.fn();
    b.listen(() => {
      throw new Error('boom');
    });
    b.listen(other);
    b.send(7);
    await turn();
    expect(other).toHaveBeenCalledWith(7);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
