/*
 * Drives the create-challenge dialog through the DOM, with its settings requests answered by
 * mocks. The tests share one form description, which open() serves as the init reply before it
 * mounts the overlay host and shows the dialog. They get back the dialog element and the promise
 * of its result, then look at how fields are drawn, how edits behave and what the save posts.
 * Which options, limits and stored values a field has in the description decides what each
 * expectation means, so a change there reaches several tests.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { closeAllOverlays, OverlayHost, showAppDialog } from '../../components/common/overlay';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { holdPost } from '../../../test/replies';
import { CreateChallengeDialog } from './PkDialogs';

// showAppDialog takes no reference to the rendered host, so open overlays live outside the tree,
// and one left by a test would still be there for the next. Closing can update React state, hence
// act.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Titles and values count together from 1: opts(5) ends with 选项5 valued 5, so pressing 选项3 must
 * store 3.
 */
const opts = (n: number) => Array.from({ length: n }, (_, i) => ({ value: i + 1, title: `选项${i + 1}` }));

/**
 * Mixes regular fields with edge cases: a group that is a bare string, a field without key, choice
 * fields without options, and values stored as text ('1', '2'). "floor" has no stored value, so
 * its stepper has to start from its own limits.
 */
const FORM = {
  title: '来一局',
  items: [
    'not a group',
    {
      items: [
        { key: 'balance', label: 'label', title: '可用火苗' },
        { key: 'price', label: 'numberbox', title: '金额', tips: '胜者得' },
        { key: 'floor', label: 'numberbox', title: '下限', min: 10, step: 10, max: 30 },
        { key: 'big', label: 'numberbox', title: '大', step: 1 },
        { key: 'on', label: 'switch', title: '开关' },
        { key: 'one', label: 'switch', title: '文本开关' },
        {
          key: 'rock',
          label: 'radio',
          title: '出拳',
          options: [
            { value: 1, title: '剪刀' },
            { value: 2, title: '石头' },
            { value: 3, title: '布', emoji: '👋' },
          ],
        },
        { key: 'empty', label: 'tabs', title: '空标签' },
        { key: 'gone', label: 'grid', title: '不显示' },
        { key: 'five', label: 'grid', title: '五个', options: opts(5) },
        { key: 'note', label: 'input', title: '宣言', placeholder: '说点什么', maxLength: 5 },
        {
          key: 'long',
          label: 'textarea',
          title: '长文',
          maxLength: 60,
          relationKey: 'on',
          relationValue: true,
        },
        { label: 'input', title: '无键' },
      ],
    },
    { label: 'divider', title: '分隔' },
  ],
  value: { balance: '1280 火苗', price: 5, big: 999999, on: true, one: '1', rock: '2' },
};

/**
 * The init reply is registered before the dialog is shown because loading starts without any user
 * action.
 */
async function open() {
  record('/tarnu/mp/setting/init', ok(FORM));
  render(
    <AppThemeProvider>
      <OverlayHost />
    </AppThemeProvider>,
  );
  // Assigned inside the act callback, which TypeScript can't tell runs at once; the "!" vouches
  // for it.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showAppDialog<boolean>((handle) => <CreateChallengeDialog handle={handle} />);
  });
  // The name is the title from the description, so finding it also waits until the init reply has
  // been applied; before that the heading is the default one.
  const dialog = await screen.findByRole('dialog', { name: '来一局' });
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited too, and open() would not finish until the dialog closed.
  return { dialog, result };
}

/**
 * Reads a stepper's number: the one element in the named group whose whole text is an integer.
 * Button labels and tips don't match, and getByText throws if two elements do.
 */
const value = (dialog: HTMLElement, label: string) =>
  within(within(dialog).getByRole('group', { name: label })).getByText(/^-?\d+$/).textContent;

describe('CreateChallengeDialog fields', () => {
  it('draws every kind from the description', async () => {
    const { dialog } = await open();
    expect(within(dialog).getByText('1280 火苗')).toBeInTheDocument();
    expect(within(dialog).getByText('胜者得')).toBeInTheDocument();
    expect(within(dialog).getByRole('separator')).toHaveTextContent('分隔');
    // "tabs" is one of the fixed choice kinds and is drawn even without options; "grid" below is
    // not, so without options it disappears.
    expect(within(dialog).getByText('空标签')).toBeInTheDocument();
    expect(within(dialog).queryByText('不显示')).toBeNull();
    expect(within(dialog).queryByText('无键')).toBeNull();
    // "2" as text selects the option valued 2; default emoji unless the option has its own
    const rock = within(dialog).getByRole('button', { name: /石头/ });
    expect(rock).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialog).getByRole('button', { name: /剪刀/ })).toHaveTextContent('✌️剪刀');
    expect(within(dialog).getByRole('button', { name: /布/ })).toHaveTextContent('👋布');
    // four or fewer in one row, more wrap
    expect(rock.parentElement?.className).toMatch(/optionRow/);
    expect(within(dialog).getByRole('button', { name: '选项5' }).parentElement?.className).toMatch(
      /optionWrap/,
    );
    // One switch is stored as true, the other as the text '1'; both must read as on. The true one
    // also satisfies the relation of 长文, which is why that field is present.
    expect(within(dialog).getByRole('switch', { name: '开关' })).toHaveAttribute('aria-checked', 'true');
    expect(within(dialog).getByRole('switch', { name: '文本开关' })).toHaveAttribute('aria-checked', 'true');
    expect(within(dialog).getByLabelText('长文')).toBeInTheDocument();
  });

  it('steppers: defaults, limits, no clamping; switches redraw visibility; text survives redraws', async () => {
    const { dialog } = await open();
    const group = (label: string) => within(within(dialog).getByRole('group', { name: label }));
    // 金额 declares no step, so one press moves 5 to 6.
    await userEvent.click(group('金额').getByRole('button', { name: '增加' }));
    expect(value(dialog, '金额')).toBe('6');
    expect(value(dialog, '下限')).toBe('10');
    // 10 - 10 = 0 would fall below the minimum of 10, so the press changes nothing.
    await userEvent.click(group('下限').getByRole('button', { name: '减少' }));
    expect(value(dialog, '下限')).toBe('10');
    // 大 declares no maximum, yet 999999 + 1 is still refused.
    await userEvent.click(group('大').getByRole('button', { name: '增加' }));
    expect(value(dialog, '大')).toBe('999999');

    const note = within(dialog).getByLabelText('宣言');
    // Six characters typed against a maxLength of 5: the last one is dropped.
    await userEvent.type(note, '来战吧朋友们');
    expect(note).toHaveValue('来战吧朋友');
    await userEvent.type(within(dialog).getByLabelText('长文'), '你好');
    expect(within(dialog).getByText('2/60')).toBeInTheDocument();

    // Switching off breaks the relation and takes 长文 out of the DOM. Its text can only come back
    // because the state keeps it, not the element.
    await userEvent.click(within(dialog).getByRole('switch', { name: '开关' }));
    expect(within(dialog).queryByLabelText('长文')).toBeNull();
    await userEvent.click(within(dialog).getByRole('switch', { name: '开关' }));
    expect(within(dialog).getByLabelText('长文')).toHaveValue('你好');
    expect(within(dialog).getByLabelText('宣言')).toHaveValue('来战吧朋友');
  });

  it('sends the whole map, shows 提交中... meanwhile and closes with true', async () => {
    const { dialog, result } = await open();
    // "five" has options but no stored value, so without this choice the submit would stop at the
    // missing-choice toast. "rock" already holds '2'.
    await userEvent.click(within(dialog).getByRole('button', { name: '选项3' }));
    await userEvent.type(within(dialog).getByLabelText('宣言'), '冲');
    // The reply is held back so that the busy button stays long enough to be found and pressed
    // again; one recorded body proves the second press sent nothing.
    const held = holdPost('/tarnu/mp/setting/save', ok(true));
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    const busy = await within(dialog).findByRole('button', { name: '提交中...' });
    await userEvent.click(busy);
    held.release();
    expect(await result).toBe(true);
    expect(held.bodies).toHaveLength(1);
    // "floor" is absent although its stepper shows 10: a value that is only displayed is not
    // stored. "rock" likewise goes back as the text '2', unconverted.
    expect(JSON.parse(held.bodies[0]!)).toEqual({
      setting: { ...FORM.value, five: 3, note: '冲' },
      remark: 'rock',
    });
  });
});
