/*
 * Checks the challenge form's state in two layers. The pure helpers that find a missing choice and
 * read switches, options and integers are run over tables of raw values. The state class is then
 * driven through loading and saving against replies registered for its two paths, with the outcome
 * read from the snapshot, the toast text and the recorded arguments of the close callback. A reply
 * has to be registered before the request it answers, and for loading that means before the state
 * is constructed.
 */
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import type { JsonMap } from '../../core/utils/json';
import { holdPost, settle, toastText } from '../../../test/replies';
import { SettingGroup, SettingValues } from '../../core/services/GameModels';
import {
  CreateChallengeState,
  firstMissingSelectionTitle,
  formInt,
  isSwitchOn,
  optionSelected,
} from './CreateChallengeState';

const INIT = '/tarnu/mp/setting/init';
const SAVE = '/tarnu/mp/setting/save';

/**
 * Builds a raw radio field with one option. The title key is left out entirely when none is given,
 * which is how the "该项" fallback is reached, and extra comes last so that it can add a relation.
 */
const choice = (key: string, title?: string, extra: JsonMap = {}) => ({
  key,
  label: 'radio',
  ...(title === undefined ? {} : { title }),
  options: [{ value: 1, title: 'a' }],
  ...extra,
});

describe('the missing choice', () => {
  // Each row holds a name, raw groups, stored values and the expected title. The comparison is
  // strict, so the number 0 counts as unchosen while the text "0" passes. Only emptiness matters:
  // the first row stores 2 although the sole option is 1. In the hidden rows the relation wants x
  // to be 1 and nothing is stored for x.
  it.each<[string, unknown[], JsonMap, string | undefined]>([
    ['all chosen', [{ items: [choice('a', '出拳')] }], { a: 2 }, undefined],
    ['none stored', [{ items: [choice('a', '出拳')] }], {}, '出拳'],
    ['an empty text', [{ items: [choice('a', '出拳')] }], { a: '' }, '出拳'],
    ['the integer 0', [{ items: [choice('a', '出拳')] }], { a: 0 }, '出拳'],
    ['the text "0" is a choice', [{ items: [choice('a', '出拳')] }], { a: '0' }, undefined],
    ['without a title', [{ items: [choice('a')] }], {}, '该项'],
    ['the first in order', [{ items: [choice('a', '一')] }, { items: [choice('b', '二')] }], {}, '一'],
    [
      'a hidden field never blocks',
      [{ items: [choice('a', '一', { relationKey: 'x', relationValue: 1 })] }],
      {},
      undefined,
    ],
    [
      'a hidden group never blocks',
      [{ relationKey: 'x', relationValue: 1, items: [choice('a', '一')] }],
      {},
      undefined,
    ],
    [
      'any kind with options counts',
      [{ items: [{ key: 'k', label: 'input', title: '框', options: [1] }] }],
      {},
      '框',
    ],
    [
      'empty options do not count',
      [{ items: [{ key: 'k', label: 'radio', title: '框', options: [] }] }],
      {},
      undefined,
    ],
    [
      'a field without key does not count',
      [{ items: [{ label: 'radio', title: '框', options: [1] }] }],
      {},
      undefined,
    ],
    [
      'dividers and malformed groups are skipped',
      ['x', { label: 'divider', items: [choice('a', '一')] }, { items: 'no' }],
      {},
      undefined,
    ],
  ])('%s', (_name, groups, values, missing) => {
    // Groups and values go through the real parsers, so the malformed rows cover parsing as well
    // as the search.
    expect(firstMissingSelectionTitle(SettingGroup.listOf(groups), SettingValues.fromJson(values))).toBe(
      missing,
    );
  });
});

describe('small readers', () => {
  // Numbers must be non-zero integers, hence 0.5 is off, and the accepted texts are
  // case-sensitive, hence "TRUE" is off.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2, true],
    [0, false],
    [0.5, false],
    ['true', true],
    ['1', true],
    ['TRUE', false],
    ['yes', false],
    [null, false],
  ])('switch %j → %s', (v, on) => {
    expect(isSwitchOn(v)).toBe(on);
  });

  // A number and its text match in both directions because unequal values are compared again as
  // text. A missing value reads as "null" there, so it does not match 1.
  it.each<[unknown, unknown, boolean]>([
    [2, 2, true],
    ['2', 2, true],
    [2, '2', true],
    [1, 2, false],
    [undefined, 1, false],
    [true, 'true', true],
  ])('option %j against %j → %s', (stored, value, selected) => {
    expect(optionSelected(stored, value)).toBe(selected);
  });

  it('the stepper integer truncates and falls back', () => {
    expect([formInt(5.9, 0), formInt('7', 0), formInt('x', 10), formInt(undefined, 10)]).toEqual([
      5, 7, 10, 10,
    ]);
  });
});

describe('CreateChallengeState', () => {
  // The empty title forces the default heading, rockValue starts without a stored value so the
  // first submit is blocked, and "hidden" belongs to no field, which shows whether unknown keys
  // survive a save.
  const FORM = {
    title: '',
    items: [{ items: [choice('rockValue', '出拳'), { key: 'slogan', label: 'input' }] }],
    value: { price: 20, hidden: 'kept' },
  };

  async function opened() {
    record(INIT, ok(FORM));
    const closed: boolean[] = [];
    const state = new CreateChallengeState((c) => closed.push(c));
    await settle();
    return { state, closed };
  }

  it('loads the heading fallback and a copy of the values', async () => {
    const { state } = await opened();
    expect(state.snapshot).toMatchObject({ loading: false, title: '发起挑战' });
    expect(state.values.toJSON()).toEqual({ price: 20, hidden: 'kept' });
  });

  // A refusal and a rejected request end in the same branch. The exact list [false] also proves
  // that close ran once.
  it.each([
    ['a refusal', () => record(INIT, { code: 1001, message: '' })],
    ['a transport failure', () => record(INIT, () => Response.error())],
  ])('closes with false after %s', async (_name, serve) => {
    serve();
    const closed: boolean[] = [];
    const state = new CreateChallengeState((c) => closed.push(c));
    await settle();
    expect(closed).toEqual([false]);
    expect(state.snapshot.loading).toBe(false);
  });

  it('refuses a missing choice, then sends the whole map once while a save runs', async () => {
    const { state, closed } = await opened();
    // This attempt stops at the missing choice, before the submitting flag is set, so it leaves no
    // save behind.
    await state.submit();
    expect(toastText()).toBe('请选择出拳');
    state.setValue('rockValue', 2);
    state.setText('slogan', '来战');
    // The reply is held back to keep the first save pending. That submit must not be awaited yet,
    // since it settles only after the release further down.
    const held = holdPost(SAVE, ok(true));
    const first = state.submit();
    await settle();
    expect(state.snapshot.submitting).toBe(true);
    await state.submit();
    await settle();
    // One body proves that the second submit returned early. The match is on exact text, so key
    // order counts: loaded keys first, then the edited ones in the order they were set.
    expect(held.bodies).toEqual([
      '{"setting":{"price":20,"hidden":"kept","rockValue":2,"slogan":"来战"},"remark":"rock"}',
    ]);
    held.release();
    await first;
    expect(closed).toEqual([true]);
  });

  // The first row pairs a refusal code with data true, so such a reply must not close the form.
  // The last toast differs from the one shown for a thrown error, so it arrives as the reply's
  // message.
  it.each<[string, unknown, string]>([
    ['a refusal with its message', { code: 1001, message: '火苗不足', data: true }, '火苗不足'],
    ['a refusal without one', { code: 5, message: '', data: false }, '发起挑战失败，请重试'],
    ['a reply that is not a map', [1], '服务端响应格式异常'],
  ])('%s keeps the dialog open', async (_name, reply, toast) => {
    const { state, closed } = await opened();
    state.setValue('rockValue', 1);
    record(SAVE, reply as never);
    await state.submit();
    expect(toastText()).toBe(toast);
    expect(closed).toEqual([]);
    expect(state.snapshot.submitting).toBe(false);
  });

  // A rejected request takes the catch path, which has its own wording. The chosen value stays, so
  // the user can submit again without re-entering it.
  it('a failed save request says so and keeps the values', async () => {
    const { state, closed } = await opened();
    state.setValue('rockValue', 1);
    record(SAVE, () => Response.error());
    await state.submit();
    expect(toastText()).toBe('发起挑战失败，请稍后重试');
    expect(closed).toEqual([]);
    expect(state.values.get('rockValue')).toBe(1);
  });
});
