/*
 * Checks the figures, answer rules and page states of the questionnaire results and responses.
 * Pure text and number helpers are run through tables, while the states talk to a mocked HTTP
 * server and get a recording navigator or stubbed dialogs where a test must see what they asked
 * for. The last test holds back one reply by hand to fix the order in which two loads finish.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import {
  QuestionnaireAnsweredQuestion,
  QuestionnaireMediaAnswer,
} from '../../core/services/QuestionnaireModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import {
  isAnswered,
  isSelected,
  QuestionnaireResponseDetailPageState,
} from './QuestionnaireResponseDetailPageState';
import { QuestionnaireResponsesPageState } from './QuestionnaireResponsesPageState';
import { QuestionnaireResultsPageState } from './QuestionnaireResultsPageState';
import { avatarLetter, barShare, formatDuration, percentText } from './questionnaireTexts';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * Reads the toast at the moment of the call; undefined when none is showing.
 */
const toast = () => ToastUtil.getSnapshot().toast?.message;

/**
 * Answers a survey endpoint with the given replies in turn and returns the request bodies. The
 * array is filled as requests arrive, so read it after the call under test. 'error' stands for a
 * network failure, not an error reply.
 */
function serve(path: string, ...replies: (JsonBodyType | 'error')[]): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/survey/${path}`, async ({ request }) => {
      bodies.push(await request.json());
      // The body was pushed first, so its length is the number of this request. With two replies,
      // requests 1, 2 and 3 take indexes 0, 1 and 1: the last reply repeats.
      const r = replies[Math.min(bodies.length, replies.length) - 1];
      return r === 'error' ? HttpResponse.error() : HttpResponse.json(r as never);
    }),
  );
  return bodies;
}

// ToastUtil is shared by all tests here, so a toast left over from one could satisfy the next.
afterEach(() => ToastUtil.dismiss());

describe('figures', () => {
  // Halves round away from zero on both sides, 66.5 to 67 and -2.5 to -3, and values above 100 are
  // not capped.
  it.each([
    [66.5, '67%'],
    [0.4, '0%'],
    [120, '120%'],
    [-2.5, '-3%'],
    [33.3, '33%'],
  ])('%d reads %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  // Unlike the text, the bar is held between 0 and 1, so 120 fills it and -5 leaves it empty.
  it.each([
    [33.3, 0.333],
    [120, 1],
    [-5, 0],
  ])('a bar of %d fills %d', (p, share) => {
    expect(barShare(p)).toBeCloseTo(share);
  });

  // Zero and negative durations give the fallback text. From an hour up the seconds are dropped:
  // 3725 is 3600 + 120 + 5 and reads as 1 hour 2 minutes.
  it.each([
    [0, '用时未记录'],
    [-3, '用时未记录'],
    [45, '用时 45秒'],
    [60, '用时 1分'],
    [125, '用时 2分5秒'],
    [3600, '用时 1小时'],
    [3725, '用时 1小时2分'],
  ])('%d seconds read %s', (s, text) => {
    expect(formatDuration(s, '用时未记录')).toBe(text);
  });

  it('takes the first character of a name upper-cased', () => {
    expect([avatarLetter('匿名用户'), avatarLetter('amy'), avatarLetter('')]).toEqual(['匿', 'A', '']);
  });
});

describe('answers of one response', () => {
  // Extra fields are laid over a constructed question, so a case names only what matters to it.
  // The type is a plain string, which lets a case use one the code doesn't know.
  const q = (type: string, extra: Partial<Record<string, unknown>> = {}) =>
    Object.assign(
      new QuestionnaireAnsweredQuestion(type, 'T', ['a', 'b', 'c', 'd'], undefined, undefined),
      extra,
    );

  // The edge cases carry the weight: a ratio of 0 is an answer, an image counts even without any
  // address, and an unknown type doesn't count although it has a selected index.
  it.each<[string, QuestionnaireAnsweredQuestion, boolean]>([
    ['single chosen', q('single', { selectedIndex: 2 }), true],
    ['single not chosen', q('single'), false],
    ['multiple', q('multiple', { selectedIndexes: [0, 3] }), true],
    ['text of spaces', q('text', { textAnswer: '  ' }), false],
    ['image', q('image', { mediaAnswers: [new QuestionnaireMediaAnswer('1', '', '')] }), true],
    ['ratio', q('ratio', { ratioValue: 0 }), true],
    ['another type', q('rank', { selectedIndex: 1 }), false],
  ])('%s answered: %s', (_name, question, answered) => {
    expect(isAnswered(question)).toBe(answered);
  });

  it('selects by index for single and by list for multiple', () => {
    expect([0, 1, 2, 3].map((i) => isSelected(q('single', { selectedIndex: 2 }), i))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect([0, 1, 2, 3].map((i) => isSelected(q('multiple', { selectedIndexes: [0, 3] }), i))).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('previews the images with an address at the tapped one, and plays videos with their query', () => {
    const previews: unknown[] = [];
    const nav = recordingNavigator();
    const state = new QuestionnaireResponseDetailPageState(
      { id: 'r1', isSurvey: false },
      {
        nav,
        dialogs: {
          ...kitDialogs,
          // Records the arguments and resolves at once, so no real dialog opens.
          preview: (urls, at) => {
            previews.push([urls, at]);
            return Promise.resolve();
          },
        },
      },
    );
    // The middle image has neither cover nor original, so it must drop out and move the third from
    // index 2 to index 1.
    const media = [
      new QuestionnaireMediaAnswer('1', 'c1', 'o1'),
      new QuestionnaireMediaAnswer('2', '', ''),
      new QuestionnaireMediaAnswer('3', '', 'o3'),
    ];
    state.previewImages(media, 2);
    // Tapping the dropped image itself still opens the preview, at the first of the remaining
    // ones.
    state.previewImages(media, 1);
    expect(previews).toEqual([
      [['c1', 'o3'], 1],
      [['c1', 'o3'], 0],
    ]);
    // The space in the id has to be encoded in the path, and the empty video address must leave no
    // `videoUrl` behind.
    state.playVideo(new QuestionnaireMediaAnswer('v 1', 'cover.png', ''));
    expect(nav.calls).toEqual(['push /video/v%201?coverUrl=cover.png']);
  });
});

describe('results and responses', () => {
  it('keeps the earlier results after a failed refresh', async () => {
    // The first request succeeds and the second breaks off, so the second load has earlier results
    // to keep.
    serve('results', ok({ survey: { responseCount: 2 }, questionStats: [] }), 'error');
    const state = new QuestionnaireResultsPageState({ id: '9', isSurvey: true }, { dialogs: kitDialogs });
    await state.load();
    await state.load();
    expect(toast()).toBe('加载结果失败');
    expect(state.snapshot.results?.survey.responseCount).toBe(2);
    expect(state.snapshot.loading).toBe(false);
  });

  it('shares survey-table results with their own scene', async () => {
    const scenes: string[] = [];
    const state = new QuestionnaireResultsPageState(
      { id: '9', isSurvey: true },
      {
        dialogs: {
          ...kitDialogs,
          // Stands in for the share dialog and notes only the scene it was given.
          share: (_c, _id, scene) => {
            scenes.push(scene);
            return Promise.resolve();
          },
        },
      },
    );
    await state.shareResults();
    expect(scenes).toEqual(['SURVEY_TABLE']);
  });

  it('pages responses by 20, opens one by its encoded id, and drops a next page older than a refresh', async () => {
    // Set by the handler once page 2 has been requested; calling it lets that reply go.
    let hold: (() => void) | undefined;
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/tarnu/mp/survey/responses`, async ({ request }) => {
        const body = (await request.json()) as { page: number };
        bodies.push(body);
        // Only page 2 waits, so the refresh for page 1 can overtake it.
        if (body.page === 2) await new Promise<void>((r) => (hold = r));
        return HttpResponse.json(
          ok({
            totalPage: 3,
            items: [{ id: `p${body.page} x`, user: { nickname: '' }, duration: 5 }],
          }) as never,
        );
      }),
    );
    const nav = recordingNavigator();
    const state = new QuestionnaireResponsesPageState({ id: '9', isSurvey: false }, { nav });
    await state.load();
    const more = state.list.loadMore();
    // The refresh must not start until the page 2 request has reached the server, or the overlap
    // being tested might not happen.
    await vi.waitFor(() => expect(hold).toBeDefined());
    await state.load();
    // Released after the refresh has finished, which makes page 2 the late reply.
    hold?.();
    await more;
    // One row proves two things: the late page was not appended, and the refresh replaced page 1
    // instead of adding it again.
    expect(state.list.snapshot.items.map((i) => i.id)).toEqual(['p1 x']);
    expect(bodies[0]).toEqual({ id: '9', page: 1, pageSize: 20 });
    state.open(state.list.snapshot.items[0]!);
    expect(nav.calls).toEqual(['push /questionnaire/response-detail/p1%20x']);
  });
});
