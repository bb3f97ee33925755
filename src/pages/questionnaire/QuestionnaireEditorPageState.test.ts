/*
 * Tests the editor's page state without rendering a page. A mock server answers the survey
 * endpoints and records the request bodies, while the navigator, the confirm dialog, the pickers
 * and the clock are passed in as fakes. The helpers build a started state and fill it with valid
 * content; the tests then change it through its public methods and check the snapshot, the toast,
 * the bodies sent or the navigation calls. The groups cover publish checks, question editing,
 * saving with its failures, and the deadline picker.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../../../test/navigation';
import {
  QuestionnaireEditorPageState,
  type QuestionnaireEditorDeps,
  type QuestionnaireEditorSnapshot,
} from './QuestionnaireEditorPageState';

/** Sets what the pickers and the server would have set. */
const poke = (s: QuestionnaireEditorPageState, patch: Partial<QuestionnaireEditorSnapshot>) =>
  (s as unknown as { merge(p: Partial<QuestionnaireEditorSnapshot>): void }).merge(patch);

/**
 * The message of the toast now on show, or undefined when there is none. ToastUtil is shared by
 * all tests, which is why it is dismissed after each one.
 */
const toast = () => ToastUtil.getSnapshot().toast?.message;

/** Answers `path` with the replies in turn (the last one repeats) and keeps the bodies. */
function serve(path: string, ...replies: (JsonBodyType | 'error')[]): unknown[] {
  // The same array is returned at once and filled as requests arrive, so a test can hold it before
  // acting and count the requests afterwards.
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/survey/${path}`, async ({ request }) => {
      bodies.push(await request.json());
      // The body was pushed just before, so its count picks the reply. With two replies, requests
      // 1, 2 and 3 get indexes 0, 1 and 1.
      const r = replies[Math.min(bodies.length, replies.length) - 1];
      return r === 'error' ? HttpResponse.error() : HttpResponse.json(r as never);
    }),
  );
  return bodies;
}

/**
 * Builds a state with fakes and starts it. By default it is a new questionnaire whose confirm
 * dialog says yes; the last argument overrides single dependencies.
 */
function make(isSurvey = false, id = 'new', deps: Partial<QuestionnaireEditorDeps> = {}) {
  const nav = recordingNavigator();
  // A clock that stands still unless tick moves it, so questions added one after another see the
  // same millisecond.
  let clock = 1_700_000_000_000;
  const state = new QuestionnaireEditorPageState(
    { id, isSurvey },
    {
      nav,
      dialogs: { confirm: () => Promise.resolve(true) },
      now: () => clock,
      ...deps,
    },
  );
  // For a new questionnaire this adds the first blank question before returning. For an existing
  // id it only begins the load, so such tests have to wait for the snapshot.
  state.start();
  return { state, nav, tick: (ms: number) => (clock += ms) };
}

/** A questionnaire that passes every check. */
function filled(state: QuestionnaireEditorPageState) {
  // The spaces around the title, the question title and the last option are deliberate input for
  // the tests on trimming.
  state.setTitle('  标题 ');
  poke(state, { deadline: new Date(2030, 0, 2, 9, 5) });
  state.setQuestionTitle(0, ' Q1 ');
  state.setOption(0, 0, 'A');
  // The second option is left blank, so a third is added below to reach the two valid ones that
  // publishing needs.
  state.setOption(0, 1, ' ');
  state.addOption(0);
  state.setOption(0, 2, 'B ');
}

// Real timers are restored here because one test installs fake ones, and they would otherwise stay
// on for the tests after it.
afterEach(() => {
  ToastUtil.dismiss();
  vi.useRealTimers();
});

describe('checks before publishing', () => {
  // Each row changes one aspect of a filled form and names the message expected, with undefined
  // meaning that the form still passes. The image row writes 0 and 12 straight into the snapshot,
  // because the setters would clamp them to 1 and 9, whereas loaded values are not clamped.
  it.each<[string, (s: QuestionnaireEditorPageState) => void, string | undefined]>([
    ['a blank title', (s) => s.setTitle('   '), '请输入问卷标题'],
    ['no deadline', (s) => poke(s, { deadline: undefined }), '请选择截止时间'],
    ['no question', (s) => poke(s, { questions: [] }), '请至少添加一道题目'],
    ['an untitled question', (s) => s.setQuestionTitle(0, ' '), '请完善第 1 题的标题'],
    ['one valid option', (s) => s.setOption(0, 2, '  '), '第 1 题至少需要两个有效选项'],
    [
      'a second question untitled after a good first',
      (s) => {
        // The added question copies the type and the options of the first, so its missing title is
        // the first rule it breaks.
        s.addQuestion();
      },
      '请完善第 2 题的标题',
    ],
    [
      'a ratio of 40 to 40',
      (s) => {
        s.selectType(0, 'ratio');
        s.setMinText(0, '40');
        s.setMaxText(0, '40');
      },
      '第 1 题最大值至少比最小值大 1',
    ],
    [
      'a ratio of 40 to 41',
      (s) => {
        s.selectType(0, 'ratio');
        s.setMinText(0, '40');
        s.setMaxText(0, '41');
      },
      undefined,
    ],
    [
      'a video of 5 to 3',
      (s) => {
        s.selectType(0, 'video');
        s.setMinText(0, '5');
        s.setMaxText(0, '3');
      },
      '第 1 题最多视频数量不能小于最少数量',
    ],
    [
      'a loaded image range of 0 to 12',
      (s) =>
        poke(s, { questions: [{ ...s.snapshot.questions[0]!, type: 'image', minValue: 0, maxValue: 12 }] }),
      '第 1 题最少图片数量必须在 1-9 之间',
    ],
    ['a text question with a minimum', (s) => s.selectType(0, 'text'), undefined],
  ])('%s', (_name, change, problem) => {
    const { state } = make();
    filled(state);
    change(state);
    expect(state.firstProblem()).toBe(problem);
  });

  it('needs neither a deadline nor a description in a survey table', () => {
    const { state } = make(true);
    filled(state);
    // Removes the deadline that the helper had set, so the check passes only if survey tables skip
    // that rule.
    poke(state, { deadline: undefined });
    expect(state.firstProblem()).toBeUndefined();
  });
});

describe('questions', () => {
  it('adds a question after the last one, copying its type, options and range and folding the others', () => {
    const { state } = make();
    state.selectType(0, 'image');
    state.setMinText(0, '2');
    state.setMaxText(0, '5');
    state.addQuestion();
    const [first, added] = state.snapshot.questions;
    expect(added).toMatchObject({ type: 'image', minValue: 2, maxValue: 5, expanded: true, title: '' });
    expect(added?.options.map((o) => o.text)).toEqual(['', '']);
    expect(first?.expanded).toBe(false);
    expect(state.snapshot.basicExpanded).toBe(false);
    // Both questions were created at the same clock value, so their ids differ only because the
    // state counts on from the last id it gave out.
    expect(added?.id).not.toBe(first?.id);
  });

  it('copies the option texts of a choice question as typed, blank ones included', () => {
    const { state } = make();
    state.setOption(0, 0, ' x ');
    state.addQuestion();
    expect(state.snapshot.questions[1]?.options.map((o) => o.text)).toEqual([' x ', '']);
  });

  it('hides options under a type without them and never drops them', () => {
    const { state } = make();
    state.addOption(0);
    state.selectType(0, 'text');
    // The draft still holds three options at this point. They are missing from the JSON of a text
    // question, and so is the maximum.
    expect(state.formatQuestions()[0]?.toJson()).toEqual({
      id: expect.any(String),
      type: 'text',
      title: '',
      minValue: 0,
    });
    state.selectType(0, 'multiple');
    expect(state.snapshot.questions[0]?.options).toHaveLength(3);
  });

  it('resets the range by type and clears the range message', () => {
    const { state } = make();
    state.selectType(0, 'ratio');
    state.setMinText(0, '60');
    state.setMaxText(0, '50');
    // 60 and 50 are each within 0 to 100, so it is the comparison of the two that fails.
    expect(state.snapshot.questions[0]?.rangeMessage).toBe('最大值要大于最小值');
    state.selectType(0, 'image');
    expect(state.snapshot.questions[0]).toMatchObject({
      minValue: 1,
      maxValue: 9,
      minText: '1',
      maxText: '9',
      rangeMessage: undefined,
    });
  });

  it('clamps a typed number without rewriting its field', () => {
    const { state } = make();
    state.selectType(0, 'ratio');
    state.setMaxText(0, '150');
    // 150 is kept as 100 while the field still reads 150. There is no message, because the check
    // sees the kept values 0 and 100.
    expect(state.snapshot.questions[0]).toMatchObject({
      maxValue: 100,
      maxText: '150',
      rangeMessage: undefined,
    });
    state.selectType(0, 'video');
    state.setMinText(0, '');
    // Empty text counts as 0, which is then raised to 1, the lowest count for a video question.
    expect(state.snapshot.questions[0]).toMatchObject({ minValue: 1, minText: '' });
  });

  it('keeps two options at least, and copies only options from a previous choice question', () => {
    const { state } = make();
    // A new question has exactly two options, so this deletion is refused.
    state.deleteOption(0, 0);
    expect(toast()).toBe('至少保留两个选项');
    state.selectType(0, 'text');
    state.addQuestion();
    state.selectType(1, 'single');
    state.setOption(1, 0, 'mine');
    // The previous question is a text question, so only its type is taken over and the option
    // typed here stays.
    state.reusePreviousQuestion(1);
    expect(state.snapshot.questions[1]).toMatchObject({ type: 'text' });
    expect(state.snapshot.questions[1]?.options[0]?.text).toBe('mine');
  });

  it('moves and deletes questions', async () => {
    const { state } = make();
    state.setQuestionTitle(0, 'a');
    state.addQuestion();
    state.setQuestionTitle(1, 'b');
    state.moveUp(1);
    expect(state.snapshot.questions.map((q) => q.title)).toEqual(['b', 'a']);
    // The default confirm dialog agrees, and the deletion takes effect only after its answer,
    // hence the await.
    await state.deleteQuestion(0);
    expect(state.snapshot.questions.map((q) => q.title)).toEqual(['a']);
  });
});

describe('saving and publishing', () => {
  it('sends the questionnaire payload with the deadline and the sendable options', async () => {
    const creates = serve('create', ok({ id: 77 }));
    const { state } = make();
    filled(state);
    state.setDescription(' 说明 ');
    await state.saveDraft();
    // The titles and the description are trimmed, but the option keeps its trailing space. The
    // blank second option is not sent, so three options in the draft become two in the request.
    expect(creates).toEqual([
      {
        title: '标题',
        type: 1,
        questions: [{ id: expect.any(String), type: 'single', title: 'Q1', options: ['A', 'B '] }],
        description: '说明',
        deadline: '2030-01-02 09:05',
      },
    ]);
    expect(toast()).toBe('草稿已保存');
    // The server replied with the number 77, and the state holds the id as a string.
    expect(state.savedId).toBe('77');
  });

  it('loads a survey table as single questions without description or deadline', async () => {
    serve(
      'detail',
      ok({
        id: 5,
        title: 'S',
        description: 'D',
        deadline: '2030-01-01 10:00',
        questions: [{ id: 'q', type: 'text', title: 'T' }],
      }),
    );
    const { state } = make(true, '5');
    await vi.waitFor(() => expect(state.snapshot.questions).toHaveLength(1));
    expect(state.snapshot).toMatchObject({ title: 'S', description: '', deadline: undefined });
    // The reply says text, but each question of a survey table is loaded as single choice, and
    // folded.
    expect(state.snapshot.questions[0]).toMatchObject({ id: 'q', type: 'single', expanded: false });
    // A loaded question without options stays at none; only a question created on the page starts
    // with two blanks.
    expect(state.snapshot.questions[0]?.options).toEqual([]);
  });

  it('retries a failed publish by updating what the first attempt created', async () => {
    const creates = serve('create', ok({ id: 'n1' }));
    const updates = serve('update', ok({ id: 'n1' }));
    // The first publish is rejected with an empty message, so the page's own fallback text is
    // expected. The second succeeds.
    serve('publish', { code: 1500, message: '' }, { code: 0 });
    // With shouldAdvanceTime the fake clock also runs along with real time, so the mocked requests
    // can finish while the delay before closing stays under the test's control.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { state, nav } = make();
    filled(state);
    await state.publish();
    expect(toast()).toBe('发布失败');
    await state.publish();
    // One create across both attempts shows that the id from the first was kept, although
    // publishing had failed.
    expect(creates).toHaveLength(1);
    expect(updates).toEqual([expect.objectContaining({ id: 'n1' })]);
    expect(toast()).toBe('发布成功');
    // Success does not close the page at once; the pop comes when the 800 ms delay has run out.
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(nav.calls).toEqual(['pop']);
  });

  it('refuses to save over a questionnaire that did not load until it loads', async () => {
    // The first load fails at network level and the reload succeeds, so the same state goes from
    // refusing a save to allowing it.
    serve('detail', 'error', ok({ id: 5, title: 'T', questions: [] }));
    const updates = serve('update', ok({ id: 5 }));
    const { state } = make(false, '5');
    await vi.waitFor(() => expect(state.snapshot.loadFailed).toBe(true));
    expect(toast()).toBe('加载问卷失败');
    state.setTitle('new');
    await state.saveDraft();
    expect(updates).toEqual([]);
    // The reload replaces the typed title with the one from the server, so the save that follows
    // still passes the title check.
    await state.loadQuestionnaire();
    expect(state.snapshot.loadFailed).toBe(false);
    await state.saveDraft();
    expect(updates).toHaveLength(1);
  });

  it('keeps what was typed when a save fails', async () => {
    serve('create', 'error');
    const { state } = make();
    filled(state);
    await state.saveDraft();
    expect(toast()).toBe('保存失败');
    // The title keeps its spaces, because trimming happens only in the payload and not in the
    // form.
    expect(state.snapshot.title).toBe('  标题 ');
    expect(state.snapshot.saving).toBe(false);
  });
});

describe('the deadline picker', () => {
  it('starts tomorrow without a future deadline and refuses a past moment', async () => {
    const requests: unknown[] = [];
    const times: unknown[] = [];
    // 10 May 2030 at 12:30 local time, as months count from zero.
    const now = new Date(2030, 4, 10, 12, 30).getTime();
    const { state } = make(false, 'new', {
      now: () => now,
      pickDate: (r) => {
        requests.push(r);
        return Promise.resolve(new Date(2030, 4, 10));
      },
      pickTime: (t) => {
        times.push(t);
        // One minute before the fixed clock on the same day, so the day alone is allowed and the
        // full moment is not.
        return Promise.resolve({ hour: 12, minute: 29 });
      },
    });
    await state.pickDeadline();
    expect(requests[0]).toEqual({
      first: new Date(now),
      initial: new Date(now + 86_400_000),
      last: new Date(2040, 0, 1),
    });
    // The time picker opens at the time of day of the proposed moment, here tomorrow at 12:30.
    expect(times[0]).toEqual({ hour: 12, minute: 30 });
    expect(toast()).toBe('截止时间不能选择之前的时间');
    expect(state.snapshot.deadline).toBeUndefined();
  });
});
