/*
 * Checks the answer rules and the life of the take page's state, from the check for an earlier
 * submission to the closing of the page. Requests go to msw handlers set up by serve, which also
 * records what was posted, while navigation, dialogs, clock, picker and upload are passed in as
 * dependencies. Most flows build their state with make, start it, and then call the same methods
 * the page calls. Outcomes are read from the snapshot, the toast and the recorded navigation, so
 * steps must be awaited before they are checked.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { uploadContentType, type UploadTask } from '../../core/services/MediaUploadService';
import { QuestionnaireQuestion } from '../../core/services/QuestionnaireModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../../../test/navigation';
import {
  isAnswered,
  QuestionnaireTakePageState,
  submittedAnswer,
  ANSWER_MEDIA,
  type QuestionnaireTakeDeps,
  type TakeAnswer,
} from './QuestionnaireTakePageState';
import { kitDialogs } from '../../components/common/kitDialogs';

const toast = () => ToastUtil.getSnapshot().toast?.message;
const question = (type: string, min?: number, max?: number, id = 'q') =>
  new QuestionnaireQuestion(id, type, 'T', ['a', 'b', 'c'], min, max);

/**
 * Answers one survey endpoint and returns the list of bodies posted to it. The list is live: it is
 * empty at first and fills as requests arrive, so tests hold on to it and inspect it later.
 */
function serve(path: string, reply: JsonBodyType | 'error'): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/survey/${path}`, async ({ request }) => {
      // Recorded before the reply is chosen, so a request that ends in an error is still counted.
      bodies.push(await request.json());
      return reply === 'error' ? HttpResponse.error() : HttpResponse.json(reply as never);
    }),
  );
  return bodies;
}

/**
 * Builds a state whose questionnaire has not been submitted yet and whose confirmations are all
 * accepted. The deps are spread last, so a test can replace any default. Handlers are in place
 * before the caller runs start.
 */
function make(questions: unknown[], deps: Partial<QuestionnaireTakeDeps> = {}, isSurvey = false) {
  serve('checkSubmitted', ok({ submitted: false }));
  serve('take', ok({ questions }));
  const nav = recordingNavigator();
  const state = new QuestionnaireTakePageState(
    { id: '5', isSurvey },
    {
      nav,
      dialogs: { ...kitDialogs, confirm: () => Promise.resolve(true) },
      ...deps,
    },
  );
  return { state, nav };
}

// The toast is shared by all tests and some of them switch to fake timers, so both are reset to
// keep one test from affecting the next.
afterEach(() => {
  ToastUtil.dismiss();
  vi.useRealTimers();
});

describe('the answer rule and what is sent', () => {
  // Each row gives a question, a stored value, whether it counts as answered and what would be
  // sent. Trimming affects the rule but not the payload, so ' abcde ' passes a minimum of 5 and is
  // sent with its spaces. Unanswered questions differ too: single sends null and text sends an
  // empty string.
  it.each<[string, QuestionnaireQuestion, TakeAnswer | undefined, boolean, unknown]>([
    ['single unanswered', question('single'), undefined, false, null],
    ['single', question('single'), 2, true, 2],
    ['multiple empty', question('multiple'), [], false, []],
    ['multiple', question('multiple'), [2, 1], true, [2, 1]],
    ['text without minimum', question('text'), undefined, true, ''],
    ['text of 4 after trimming under 5', question('text', 5), '  abcd  ', false, '  abcd  '],
    ['text of 5 after trimming', question('text', 5), ' abcde ', true, ' abcde '],
    ['image under its minimum', question('image', 2), [{ mediaId: '1', previewUrl: '' }], false, ['1']],
    ['video with the default minimum', question('video'), [{ mediaId: '9', previewUrl: 'p' }], true, ['9']],
    ['ratio', question('ratio'), 38, true, 38],
    ['an unknown type', question('rank'), 1, false, null],
  ])('%s', (_name, q, value, answered, sent) => {
    expect(isAnswered(q, value)).toBe(answered);
    expect(submittedAnswer(q, value)).toEqual(sent);
  });

  // The names cover a missing extension, which falls back to JPEG or MP4, upper case, and a dot in
  // a folder name that must not be taken for the extension.
  it.each([
    ['photo', false, 'image/jpeg'],
    ['/dcim/IMG.JPG', false, 'image/jpeg'],
    ['a.b/shot.png', false, 'image/png'],
    ['clip', true, 'video/mp4'],
    ['clip.MOV', true, 'video/mov'],
  ])('content type of %s', (name, video, type) => {
    expect(uploadContentType(video ? 'video' : 'image', name, ANSWER_MEDIA)).toBe(type);
  });
});

describe('QuestionnaireTakePageState', () => {
  it('shows the already-submitted notice with the noun and closes without loading', async () => {
    serve('checkSubmitted', { code: 7, data: { submitted: true } });
    // Served only so that a stray request would be recorded; the empty list at the end shows that
    // loading was skipped.
    const takes = serve('take', ok({ questions: [] }));
    const notice = vi.fn((_o: unknown) => Promise.resolve());
    const nav = recordingNavigator();
    const state = new QuestionnaireTakePageState(
      { id: '5', isSurvey: true },
      { nav, dialogs: { ...kitDialogs, notice } },
    );
    await state.start();
    expect(notice.mock.calls[0]?.[0]).toMatchObject({
      title: '提示',
      message: '您已经提交过此调查表，无法重复提交。',
      barrierDismissible: false,
    });
    expect(nav.calls).toEqual(['pop']);
    expect(takes).toEqual([]);
  });

  it('closes 800 ms after a failed take', async () => {
    // The fake clock still advances with real time, which lets the requests finish while the
    // closing delay can be stepped through by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve('checkSubmitted', ok({ submitted: false }));
    serve('take', { code: 1500, message: '' });
    const nav = recordingNavigator();
    const state = new QuestionnaireTakePageState({ id: '5', isSurvey: false }, { nav, dialogs: kitDialogs });
    await state.start();
    expect(toast()).toBe('加载失败');
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(nav.calls).toEqual(['pop']);
  });

  it('steps only past answered questions and submits every answer in order with the rounded duration', async () => {
    let now = 1_000_000;
    const { state, nav } = make(
      [
        { id: 'a', type: 'multiple', options: ['x', 'y', 'z'] },
        { id: 'b', type: 'text', minValue: 2 },
        { id: 'c', type: 'ratio', minValue: 0, maxValue: 5 },
      ],
      { now: () => now },
    );
    await state.start();
    state.next();
    expect(state.snapshot.currentIndex).toBe(0);
    // Ticks are kept in the order they were made and a second tick removes one: [2], [2, 0], [2,
    // 0, 1], then [2, 1].
    for (const o of [2, 0, 1, 0]) state.toggleMultiple(o);
    state.next();
    state.setText(' 好的 ');
    state.next();
    // Showing the ratio question is enough to answer it: the range 0 to 5 stores 2, a whole
    // number, although its exact middle is 2.5.
    state.ratioShown(2);
    expect(state.snapshot.answers.get(2)).toBe(2);
    state.prev();
    expect(state.snapshot.answers.get(1)).toBe(' 好的 ');
    state.next();
    const submits = serve('submit', { code: 7 });
    // Fake timers must be on before submit runs, so that the delay before closing is scheduled on
    // the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The injected clock moves 65.5 seconds, which is sent as a duration of 66.
    now += 65_500;
    await state.submit();
    expect(submits).toEqual([
      {
        surveyId: '5',
        answers: [
          { questionId: 'a', type: 'multiple', answer: [2, 1] },
          { questionId: 'b', type: 'text', answer: ' 好的 ' },
          { questionId: 'c', type: 'ratio', answer: 2 },
        ],
        duration: 66,
      },
    ]);
    expect(toast()).toBe('提交成功');
    // Submitting stays true after success, so the button remains busy until the page closes.
    expect(state.snapshot.submitting).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(nav.calls).toEqual(['pop']);
  });

  it('refuses an unfinished submission and keeps every answer after a refusal', async () => {
    const { state } = make([{ id: 'a', type: 'single', options: ['x', 'y'] }]);
    await state.start();
    await state.submit();
    expect(toast()).toBe('请完成所有题目');
    state.selectSingle(1);
    serve('submit', { code: 1500, message: '' });
    await state.submit();
    expect(toast()).toBe('提交失败');
    expect(state.snapshot).toMatchObject({ submitting: false });
    expect(state.snapshot.answers.get(0)).toBe(1);
  });

  it('lands an upload in the question it was picked for and frees the tile after a refused picker', async () => {
    // Filled in by the upload stub, which lets the test decide when the upload ends.
    let finish: (task: UploadTask) => void = () => undefined;
    const task = { status: 'success', mediaId: 'm7', thumbUrl: 't.png', data: {} } as unknown as UploadTask;
    const picks: unknown[] = [];
    const { state } = make(
      [
        { id: 'a', type: 'text' },
        { id: 'b', type: 'image' },
      ],
      {
        pickMedia: () => {
          picks.push(1);
          // The first pick succeeds and the second is rejected, as when access is denied.
          if (picks.length === 2) return Promise.reject(new Error('denied'));
          return Promise.resolve({
            name: 'shot',
            mimeType: undefined,
            size: 3,
            path: undefined,
            previewUrl: undefined,
            blob: () => Promise.resolve(new Blob(['abc'])),
          });
        },
        upload: (_f, _n, type, contentType) => {
          expect([type, contentType]).toEqual(['image', 'image/jpeg']);
          return new Promise((resolve) => (finish = resolve));
        },
      },
    );
    await state.start();
    state.next();
    // Not awaited yet, because the upload stays pending until finish is called. Stepping back in
    // between proves that the result goes to question 1, where it was picked, and not to question
    // 0, which is then on screen.
    const picking = state.pickMediaAnswer(false);
    await vi.waitFor(() => expect(state.snapshot.uploading).toBe(true));
    state.prev();
    finish(task);
    await picking;
    expect(state.snapshot.answers.get(1)).toEqual([{ mediaId: 'm7', previewUrl: 't.png' }]);
    expect(state.snapshot.answers.has(0)).toBe(false);
    state.next();
    await state.pickMediaAnswer(false);
    expect(toast()).toBe('上传失败');
    expect(state.snapshot.uploading).toBe(false);
  });
});
