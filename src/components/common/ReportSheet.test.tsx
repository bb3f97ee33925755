/*
 * Tests the report form at two levels: reportInputProblem directly, then the whole sheet, opened
 * through ReportSheet.show in an overlay host mounted before each test. The onSubmit mock supplies
 * the answer: undefined or null means accepted, a string is a refusal text and a rejection is a
 * failure. Outcomes are read from the dialog's presence, the promise that tells of closing, and
 * the current toast, which outlives the sheet and is therefore dismissed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { overlayStack } from './overlay';
import {
  REPORT_TYPES,
  ReportSheet,
  reportInputProblem,
  type ReportSubmit,
  type ReportType,
} from './ReportSheet';
import { renderWithOverlayHost } from '../../../test/overlay';

/**
 * Read from the toast store and not from the page, so each call gives the current state.
 */
const toast = () => ToastUtil.getSnapshot().toast;
const sheet = () => screen.queryByRole('dialog', { name: '投诉相册' });
const field = () => screen.getByRole('textbox', { name: '投诉原因' });

/**
 * A promise settled from outside, so a test can hold a submit open, inspect the sheet meanwhile
 * and then pick the outcome. The ! on both variables holds because a Promise runs its executor
 * synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function open(onSubmit: ReportSubmit) {
  // Kept and not awaited, since it settles only on closing; the dialog's appearance is what marks
  // the sheet as ready.
  const closed = ReportSheet.show({ mounted: true }, onSubmit, '投诉相册');
  await screen.findByRole('dialog', { name: '投诉相册' });
  // wrapped: an async function returning the promise would wait for the sheet to close
  return { closed };
}

/**
 * A null type or an empty reason leaves that part of the form untouched. The reason is set in one
 * change event, so its surrounding spaces arrive exactly as given.
 */
async function fill(type: ReportType | null, reason: string) {
  if (type) await userEvent.click(screen.getByRole('button', { name: type }));
  if (reason) fireEvent.change(field(), { target: { value: reason } });
}

const submit = () => userEvent.click(screen.getByRole('button', { name: '提交投诉' }));

beforeEach(() => {
  renderWithOverlayHost();
});

afterEach(() => {
  // Wrapped in act so that React has applied the removal before the toast is dismissed.
  act(() => overlayStack.closeAll());
  ToastUtil.dismiss();
});

describe('validation', () => {
  // The type is checked before the reason, so with both missing the message is about the type. The
  // reason is measured after trimming: "  abcd  " counts 4 and is refused, "  abcde  " counts 5
  // and passes. Length is in UTF-16 code units, so three emoji of two units each count 6.
  it.each<[string, ReportType | null, string, string | null]>([
    ['no type, even with no reason', null, '', '请选择投诉类型'],
    ['no type with a long reason', null, '这是一个足够长的原因', '请选择投诉类型'],
    ['no reason', '欺诈', '', '投诉原因不能少于5个字'],
    ['four letters inside spaces', '骚扰', '  abcd  ', '投诉原因不能少于5个字'],
    ['white space only', '其他', '          ', '投诉原因不能少于5个字'],
    ['five after trimming', '骚扰', '  abcde  ', null],
    ['five Chinese characters', '诱导', '一二三四五', null],
    ['three emoji are six code units', '其他', '😀😀😀', null],
  ])('%s', (_name, type, reason, problem) => {
    expect(reportInputProblem(type, reason)).toBe(problem);
  });

  it.each<[string, ReportType | null, string, string]>([
    ['no type', null, '', '请选择投诉类型'],
    ['a short reason', '欺诈', ' 1234 ', '投诉原因不能少于5个字'],
  ])('the sheet refuses %s with a plain toast and sends nothing', async (_name, type, reason, message) => {
    const onSubmit = vi.fn<ReportSubmit>(async () => undefined);
    await open(onSubmit);
    await fill(type, reason);
    await submit();
    expect(toast()).toEqual(expect.objectContaining({ message }));
    // Having no icon sets this input hint apart from the success and error toasts that follow a
    // submit.
    expect(toast()?.icon).toBeUndefined();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(sheet()).not.toBeNull();
  });
});

describe('ReportSheet', () => {
  it('shows the ten types in order, one selected at a time', async () => {
    await open(async () => undefined);
    // The pressed filter matches only buttons that carry aria-pressed, which keeps the submit
    // button out of the list.
    const chips = screen.getAllByRole('button', { pressed: false });
    expect(chips.map((c) => c.textContent)).toEqual([...REPORT_TYPES]);
    await userEvent.click(screen.getByRole('button', { name: '诱导' }));
    await userEvent.click(screen.getByRole('button', { name: '恶意营销' }));
    // A second tap on the selected chip must leave it selected, not clear it.
    await userEvent.click(screen.getByRole('button', { name: '恶意营销' }));
    expect(screen.getAllByRole('button', { pressed: true }).map((c) => c.textContent)).toEqual(['恶意营销']);
  });

  it('takes at most 300 characters and counts them', async () => {
    await open(async () => undefined);
    expect(field()).toHaveAttribute('maxlength', '300');
    // The browser's maxlength limits typing but not a value set by code, so all 320 characters
    // reach the component and the cut to 300 has to come from its own handler.
    fireEvent.change(field(), { target: { value: 'a'.repeat(320) } });
    expect((field() as HTMLTextAreaElement).value).toHaveLength(300);
    expect(screen.getByText('300/300')).toBeInTheDocument();
  });

  it('sends the type and the trimmed reason; on success confirms and closes', async () => {
    const onSubmit = vi.fn<ReportSubmit>(async () => undefined);
    const { closed } = await open(onSubmit);
    await fill('侵权（诽谤、抄袭）', '  盗用了我的照片  ');
    await submit();
    await closed;
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('侵权（诽谤、抄袭）', '盗用了我的照片');
    expect(toast()).toMatchObject({ message: '投诉已提交', icon: 'success' });
    expect(sheet()).toBeNull();
  });

  // A refusal of only spaces has nothing to show, so it gets the same general text as a thrown
  // error.
  it.each<[string, () => Promise<string | null | undefined>, string]>([
    ['a refusal text', async () => '今日投诉次数已达上限', '今日投诉次数已达上限'],
    ['an empty refusal', async () => '  ', '投诉提交失败，请稍后重试'],
    ['a thrown error', () => Promise.reject(new Error('offline')), '投诉提交失败，请稍后重试'],
  ])('%s: error toast, the sheet stays with its input for another try', async (_name, answer, message) => {
    const onSubmit = vi.fn<ReportSubmit>(answer);
    await open(onSubmit);
    await fill('欺诈', '骗我充值了火苗');
    await submit();
    await waitFor(() => expect(toast()).toMatchObject({ message, icon: 'error' }));
    expect(sheet()).not.toBeNull();
    expect(field()).toHaveValue('骗我充值了火苗');
    expect(field()).toBeEnabled();
    expect(screen.getByRole('button', { name: '欺诈', pressed: true })).toBeEnabled();

    // Applies to the next call only: null counts as accepted, and the input kept from the first
    // try is sent again without refilling.
    onSubmit.mockResolvedValueOnce(null);
    await submit();
    await waitFor(() => expect(sheet()).toBeNull());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('while submitting neither the chips, the field nor the button react', async () => {
    const pending = deferred<string | undefined>();
    const onSubmit = vi.fn<ReportSubmit>(() => pending.promise);
    const { closed } = await open(onSubmit);
    await fill('色情低俗', '发布了不雅内容');
    await submit();

    // The button is renamed while the submit runs, so it has to be looked up by 提交中 from here on.
    expect(screen.getByRole('button', { name: '提交中' })).toHaveAttribute('aria-busy', 'true');
    expect(field()).toBeDisabled();
    for (const type of REPORT_TYPES) expect(screen.getByRole('button', { name: type })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '提交中' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(undefined));
    await closed;
    expect(toast()).toMatchObject({ message: '投诉已提交' });
  });

  // Whichever way a submit ends, its result must stay silent once the user has left the sheet.
  it.each<[string, (p: ReturnType<typeof deferred<string | undefined>>) => void]>([
    ['accepted', (p) => p.resolve(undefined)],
    ['refused', (p) => p.resolve('不行')],
    ['failed', (p) => p.reject(new Error('x'))],
  ])('dismissed while the submit runs (%s): no toast afterwards', async (_name, settle) => {
    const pending = deferred<string | undefined>();
    const { closed } = await open(() => pending.promise);
    await fill('其他', '随便写点什么吧');
    await submit();
    act(() => overlayStack.closeAll());
    await closed;
    // The answer arrives only now, with the sheet already closed; act lets the code waiting on it
    // finish before the toast is read.
    await act(async () => settle(pending));
    expect(toast()).toBeNull();
  });

  it('every opening starts empty', async () => {
    const { closed: first } = await open(async () => undefined);
    await fill('欺诈', '第一次写的内容');
    // Closes the sheet with its input still filled in, so anything carried over would show in the
    // second opening.
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    await first;
    await open(async () => undefined);
    expect(field()).toHaveValue('');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('does not open for a page that is gone', async () => {
    // The promise must settle even though no sheet opens, or this await would hang.
    await ReportSheet.show({ mounted: false }, async () => undefined, '举报用户');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
