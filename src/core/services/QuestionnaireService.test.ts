import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { JsonTypeError, lenientDouble, splitBracketList, truncatedInt } from '../utils/json';
import {
  QuestionnaireAnswerSubmit,
  QuestionnaireItem,
  QuestionnaireListResult,
  QuestionnaireQuestion,
  QuestionnaireQuestionDraft,
  QuestionnaireResponseDetail,
  QuestionnaireResultsData,
} from './QuestionnaireModels';
import { QuestionnaireService } from './QuestionnaireService';

/** Answers `path` with `reply` and keeps the raw request bodies, so key order is checked too. */
function record(path: string, reply: JsonBodyType = ok()): string[] {
  const bodies: string[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.text());
      return HttpResponse.json(reply);
    }),
  );
  return bodies;
}

describe('number readers', () => {
  it.each<[unknown, number, number]>([
    ['12', 0, 12],
    [12.9, 0, 12],
    [-2.5, 0, -2],
    ['3.5', 7, 7],
    [undefined, 1, 1],
    [true, 0, 0],
    [' -4 ', 0, -4],
    ['', 5, 5],
  ])('truncatedInt(%j, %d) is %d', (v, fallback, want) => {
    expect(truncatedInt(v, fallback)).toBe(want);
  });

  it.each<[unknown, number]>([
    ['0.75', 0.75],
    [3, 3],
    ['1e2', 100],
    ['abc', 0],
    [undefined, 0],
    [false, 0],
  ])('lenientDouble(%j) is %d', (v, want) => {
    expect(lenientDouble(v)).toBe(want);
  });

  it.each<[string, string[]]>([
    ['[0, 2]', ['0', '2']],
    ['  [ 1 ]  ', ['1']],
    ['1,2', []],
    ['[a,[b,c]]', ['a', '[b', 'c]']],
    ['[1,,2]', ['1', '', '2']],
    ['[  ]', []],
    ['["a","b"]', ['"a"', '"b"']],
    ['[', []],
  ])('splitBracketList(%j)', (t, want) => {
    expect(splitBracketList(t)).toEqual(want);
  });
});

describe('models', () => {
  it('reads list rows with camel case before snake case and text ids', () => {
    const r = QuestionnaireListResult.fromJson({
      totalPage: '3',
      page: 'x',
      items: [
        {
          id: 42,
          title: 'A',
          question_count: 5,
          responseCount: 2,
          response_count: 9,
          ctime: '2026-01-02 10:00',
        },
        { id: 'b', status: 3 },
      ],
    });
    expect(r.totalPage).toBe(3);
    expect(r.items[0]).toMatchObject({
      id: '42',
      questionCount: 5,
      responseCount: 2,
      createdAt: '2026-01-02 10:00',
    });
    expect(r.items.map((i) => i.statusKey)).toEqual(['draft', 'draft']);
    expect(QuestionnaireListResult.fromJson({}).totalPage).toBe(1);
  });

  it.each([
    [0, 'draft'],
    [1, 'published'],
    [2, 'closed'],
    [3, 'draft'],
    [-1, 'draft'],
  ])('status %d is %s', (status, key) => {
    expect(QuestionnaireItem.fromJson({ status }).statusKey).toBe(key);
  });

  it.each<[string, () => unknown]>([
    ['a numeric title', () => QuestionnaireItem.fromJson({ title: 5 })],
    ['items that are not a list', () => QuestionnaireListResult.fromJson({ items: {} })],
    ['an item that is not a map', () => QuestionnaireListResult.fromJson({ items: ['x'] })],
    ['results whose survey is a list', () => QuestionnaireResultsData.fromJson({ survey: [] })],
    ['a response whose user is a text', () => QuestionnaireResponseDetail.fromJson({ user: 'u' })],
    ['a numeric survey title', () => QuestionnaireResponseDetail.fromJson({ surveyTitle: 1 })],
  ])('%s fails the whole reply', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('reads questions with their defaults and optional limits', () => {
    expect(QuestionnaireQuestion.fromJson({ id: 1, options: [1, 'b'], minValue: 'x' })).toEqual(
      new QuestionnaireQuestion('1', 'single', '', ['1', 'b'], 0, undefined),
    );
  });

  it('reads results with the snake-case count first and a summary of zeros when absent', () => {
    const r = QuestionnaireResultsData.fromJson({
      questionStats: [
        { total_count: 3, totalCount: 4, options: [{ label: 'A', count: '2', percent: '66.7' }] },
        { type: 'ratio', average: '42.5', distribution: [{ range: '0-10', percentage: 20 }] },
      ],
    });
    expect(r.survey).toMatchObject({ responseCount: 0, questionCount: 0, completionRate: 0 });
    expect(r.questionStats[0]).toMatchObject({ type: 'single', totalCount: 3 });
    expect(r.questionStats[0]?.options[0]).toMatchObject({ text: 'A', count: 2, percentage: 66.7 });
    expect(r.questionStats[1]).toMatchObject({ average: 42.5 });
    expect(r.questionStats[1]?.distribution[0]).toMatchObject({ label: '0-10', percentage: 20 });
  });

  describe('response detail answers', () => {
    const detail = (type: string, answerValue: unknown) =>
      QuestionnaireResponseDetail.fromJson({
        questions: [{ id: 1, type }],
        answers: [{ questionId: '1', answerValue }],
      }).questions[0]!;

    it.each<[unknown, number[]]>([
      ['[0, 2]', [0, 2]],
      [
        [0, 2],
        [0, 2],
      ],
      ['[0,x,1]', [0, 1]],
      ['1,2', []],
      ['["0","1"]', []],
      [3, []],
      [undefined, []],
    ])('multiple %j gives %j', (value, want) => {
      expect(detail('multiple', value).selectedIndexes).toEqual(want);
    });

    it.each<[unknown, number | undefined]>([
      ['37', 37],
      ['37.5', 38],
      ['-2.5', -3],
      ['abc', undefined],
      ['', undefined],
      [undefined, undefined],
    ])('ratio %j gives %j', (value, want) => {
      expect(detail('ratio', value).ratioValue).toBe(want);
    });

    it('reads single, text and media answers by type', () => {
      expect(detail('single', 2).selectedIndex).toBe(2);
      expect(detail('single', 'x').selectedIndex).toBeUndefined();
      expect(detail('text', 12).textAnswer).toBe('12');
      expect(detail('image', ['7', '8']).mediaAnswers).toEqual([]);
      expect(detail('video', [{ media: { mediaId: 7, cover: 'c', origin: 'o' } }, 'x']).mediaAnswers).toEqual(
        [{ id: '7', cover: 'c', origin: 'o' }],
      );
    });

    it('lets a later answer to the same question win and keeps the user', () => {
      const d = QuestionnaireResponseDetail.fromJson({
        user: { nickname: 'N', avatar: 'a.png' },
        duration: '61',
        questions: [
          { id: 'q', type: 'text' },
          { id: 'none', type: 'text' },
        ],
        answers: [
          { questionId: 'q', answerValue: 'first' },
          { questionId: 'q', answerValue: 'second' },
        ],
      });
      expect(d).toMatchObject({ nickname: 'N', avatar: 'a.png', duration: 61 });
      expect(d.questions.map((q) => q.textAnswer)).toEqual(['second', '']);
    });
  });

  it('writes drafts by type, leaving blank options out and the others untrimmed', () => {
    const draft = (type: string) => new QuestionnaireQuestionDraft('q1', type, 'T', ['A', '  ', 'B '], 1, 9);
    expect(JSON.stringify(draft('single').toJson())).toBe(
      '{"id":"q1","type":"single","title":"T","options":["A","B "]}',
    );
    expect(draft('text').toJson()).toEqual({ id: 'q1', type: 'text', title: 'T', minValue: 1 });
    expect(JSON.stringify(draft('ratio').toJson())).toBe(
      '{"id":"q1","type":"ratio","title":"T","minValue":1,"maxValue":9}',
    );
    expect(draft('other').toJson()).toEqual({ id: 'q1', type: 'other', title: 'T' });
  });
});

describe('QuestionnaireService', () => {
  const questionnaire = new QuestionnaireService(1);
  const survey = new QuestionnaireService(2);
  const drafts = [new QuestionnaireQuestionDraft('1', 'single', 'Q', ['A'], 0, 0)];

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['list', () => survey.list(2, 'draft'), 'list', '{"page":2,"pageSize":10,"type":2,"status":"draft"}'],
    [
      'create a questionnaire',
      () => questionnaire.create('T', 'D', '2030-01-01 10:00', drafts),
      'create',
      '{"title":"T","type":1,"questions":[{"id":"1","type":"single","title":"Q","options":["A"]}],"description":"D","deadline":"2030-01-01 10:00"}',
    ],
    [
      'create a survey table with a description',
      () => survey.create('T', 'D', '2030-01-01 10:00', drafts),
      'create',
      '{"title":"T","type":2,"questions":[{"id":"1","type":"single","title":"Q","options":["A"]}]}',
    ],
    [
      'update',
      () => questionnaire.update('9', 'T', '', '', []),
      'update',
      '{"id":"9","title":"T","type":1,"questions":[],"description":"","deadline":""}',
    ],
    [
      'submit',
      () => questionnaire.submitAnswers('5', [new QuestionnaireAnswerSubmit('1', 'multiple', [2, 0])], 33),
      'submit',
      '{"surveyId":"5","answers":[{"questionId":"1","type":"multiple","answer":[2,0]}],"duration":33}',
    ],
    ['responses', () => questionnaire.responses('5', 3), 'responses', '{"id":"5","page":3,"pageSize":20}'],
    ['response detail', () => questionnaire.responseDetail('r1'), 'response/detail', '{"id":"r1"}'],
    ['close', () => questionnaire.close('5'), 'close', '{"id":"5"}'],
  ])('%s sends its body in key order', async (_name, call, path, body) => {
    const bodies = record(`/tarnu/mp/survey/${path}`, ok({}));
    await call();
    expect(bodies).toEqual([body]);
  });

  it('reads the standard envelope', async () => {
    record('/tarnu/mp/survey/detail', { code: 0 });
    const r = await questionnaire.detail('1');
    expect([r.code, r.message, r.data]).toEqual([0, '', undefined]);

    record('/tarnu/mp/survey/detail', ok({ id: 7, questions: [{ id: 1, type: 'text' }] }));
    expect((await questionnaire.detail('1')).data?.questions[0]?.type).toBe('text');

    record('/tarnu/mp/survey/detail', ok([]));
    await expect(questionnaire.detail('1')).rejects.toThrow(JsonTypeError);
  });

  it('gives publish, delete and close a flag for every code', async () => {
    record('/tarnu/mp/survey/publish', { code: 5, message: 'm' });
    expect(await questionnaire.publish('1')).toMatchObject({ code: 5, message: 'm', data: false });
  });

  it.each<[JsonBodyType, number, boolean]>([
    [{ code: 5, data: { submitted: true } }, 5, true],
    [{ code: 0, data: [] }, 0, false],
    [{ code: 0, data: {} }, 0, false],
  ])('checkSubmitted %j', async (reply, code, submitted) => {
    record('/tarnu/mp/survey/checkSubmitted', reply);
    expect(await questionnaire.checkSubmitted('1')).toMatchObject({ code, data: submitted });
  });

  it('fails checkSubmitted on a submitted flag of another kind', async () => {
    record('/tarnu/mp/survey/checkSubmitted', ok({ submitted: 1 }));
    await expect(questionnaire.checkSubmitted('1')).rejects.toThrow(JsonTypeError);
  });

  it.each<[JsonBodyType, number, string | undefined]>([
    [{ message: 'x', data: { url: 'u' } }, -1, undefined],
    [ok({ url: '' }), 0, undefined],
    [ok({ url: 'https://p/1.png' }), 0, 'https://p/1.png'],
  ])('sharePoster %j', async (reply, code, url) => {
    const bodies = record('/tarnu/mp/share/poster/get', reply);
    const r = await survey.sharePoster('8');
    expect([r.code, r.data]).toEqual([code, url]);
    expect(bodies).toEqual(['{"scene":"SURVEY","relationId":"8"}']);
  });
});
