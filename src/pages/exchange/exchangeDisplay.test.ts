/*
 * Pins the status mappings and the number clamping behind the exchange pages, mostly through
 * tables of input and expected result. Status rows pair a code with its label and colour or its
 * actions, while the numeric cases push progress and steppers to and past their limits. The
 * functions under test are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { NUMS_RANGE, REQUIREMENT_RANGE } from '../../core/services/ExchangeModels';
import {
  detailActions,
  exchangeStatus,
  progressShare,
  step,
  submissionStatus,
  STATUS_COLORS,
} from './exchangeDisplay';

describe('exchange status tables', () => {
  it.each([
    [1, undefined, '进行中', STATUS_COLORS.violet],
    [2, '  ', '已完成', STATUS_COLORS.green],
    [3, undefined, '已结束', STATUS_COLORS.grey],
    [0, undefined, '已结束', STATUS_COLORS.grey],
    [1, '招募中', '招募中', STATUS_COLORS.violet],
  ])('an exchange of status %i (%j) reads %s', (status, statusText, label, color) => {
    // The '  ' row trims to nothing and keeps the default label, while 招募中 replaces the label but
    // leaves the colour chosen by status 1.
    expect(exchangeStatus(status, statusText)).toEqual({ label, color });
  });

  it.each([
    [1, '交换中', STATUS_COLORS.violet],
    [2, '成功', STATUS_COLORS.green],
    [5, '已结束', STATUS_COLORS.grey],
  ])('a submission of status %i reads %s', (status, label, color) => {
    expect(submissionStatus(status, '')).toEqual({ label, color });
  });

  it.each([
    [1, { share: true, button: 'finish', inviteLine: true }],
    [2, { share: false, button: null, inviteLine: false }],
    [3, { share: false, button: 'back', inviteLine: false }],
    [0, { share: false, button: null, inviteLine: false }],
  ])('the detail page of status %i offers %j', (status, actions) => {
    expect(detailActions(status)).toEqual(actions);
  });

  it.each([
    [3, 0, 0],
    [12, 10, 1],
    [1, 4, 0.25],
    [-2, 4, 0],
    [1, -1, 0],
  ])('progress %i of %i fills %d of the bar', (complete, nums, share) => {
    // 12 of 10 gives 1.2 and is cut to 1, -2 of 4 gives -0.5 and is raised to 0; totals of 0 and
    // -1 return before the division.
    expect(progressShare(complete, nums)).toBe(share);
  });

  it('steppers never pass their bounds', () => {
    expect(step(1, -1, NUMS_RANGE)).toBe(1);
    expect(step(10, 1, NUMS_RANGE)).toBe(10);
    expect(step(0, -1, REQUIREMENT_RANGE)).toBe(0);
    expect(step(100, 1, REQUIREMENT_RANGE)).toBe(100);
    expect(step(4, 1, NUMS_RANGE)).toBe(5);
  });
});
