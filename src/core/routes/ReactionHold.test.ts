/*
 * Follows reactions through both ends of a hold: `release` runs the whole queue in order,
 * `abandon` only its essential entries. `ran` logs what really executed, and either way the hold
 * runs new reactions at once afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ReactionHold } from './ReactionHold';

describe('ReactionHold', () => {
  it('runs at once when not holding, and in order on release while holding', async () => {
    const hold = new ReactionHold();
    const ran: string[] = [];
    hold.run(() => ran.push('now'));
    expect(ran).toEqual(['now']);

    hold.hold();
    hold.run(() => ran.push('toast'));
    const popup = hold.later(async () => {
      ran.push('popup');
      return 'closed';
    });
    // Queued between two others to prove that its error is caught and "go" still runs.
    hold.run(() => {
      throw new Error('a failing reaction');
    });
    hold.run(() => ran.push('go'));
    expect(ran).toEqual(['now']);

    hold.release();
    // Checked before any await: `release` starts the queue synchronously, the pop-up's action
    // included.
    expect(ran).toEqual(['now', 'toast', 'popup', 'go']);
    await expect(popup).resolves.toBe('closed');
    expect(hold.holding).toBe(false);
    hold.run(() => ran.push('after'));
    expect(ran).toHaveLength(5);
  });
});

describe('ReactionHold.abandon', () => {
  it('runs the essential reactions, drops the others and settles a held pop-up', async () => {
    const hold = new ReactionHold();
    const ran: string[] = [];
    hold.hold();
    hold.run(() => ran.push('toast'));
    const popup = hold.later(async () => {
      ran.push('popup');
      return 'closed';
    });
    hold.run(() => ran.push('go /login'), { essential: true });
    hold.abandon();
    expect(ran).toEqual(['go /login']);
    // The dropped pop-up has to reject, or whoever awaits it would wait forever.
    await expect(popup).rejects.toThrow();
    expect(hold.holding).toBe(false);
    hold.run(() => ran.push('after'));
    expect(ran).toEqual(['go /login', 'after']);
  });
});
