import {
  isMap,
  lenientDouble,
  optionalStrict,
  pick,
  requireList,
  requireMap,
  requireString,
  splitBracketList,
  textForm,
  toNum,
  truncatedInt,
  type JsonMap,
} from '../utils/json';

// Questionnaires (kind 1) and survey tables (kind 2) share every endpoint and model. The models read
// strictly where they read a text, a list or a map: a value of another kind fails the whole reply.

export type QuestionnaireKind = 1 | 2;
export type QuestionnaireStatusKey = 'draft' | 'published' | 'closed';
/** The `status` filter of the list: '' for every status. */
export type QuestionnaireListStatus = '' | 'draft' | 'published' | 'closed';

const DEFAULT_TYPE = 'single';

/** A text or absent (null too); the first present key wins, a later key is read only when it is absent. */
function text(map: JsonMap, keys: string | readonly string[], fallback = ''): string {
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const v = optionalStrict(map, key, requireString);
    if (v !== undefined) return v;
  }
  return fallback;
}

function formText(map: JsonMap, keys: string | readonly string[], fallback = ''): string {
  return textForm(pick(map, keys)) ?? fallback;
}

function int(map: JsonMap, keys: string | readonly string[], fallback = 0): number {
  return truncatedInt(pick(map, keys), fallback);
}

function optInt(map: JsonMap, key: string): number | undefined {
  const v = pick(map, key);
  return v === undefined ? undefined : truncatedInt(v);
}

function double(map: JsonMap, keys: string | readonly string[]): number {
  return lenientDouble(pick(map, keys));
}

/** A map or absent (an empty map). */
function subMap(map: JsonMap, key: string): JsonMap {
  return optionalStrict(map, key, requireMap) ?? {};
}

/** A list or absent, each element a map. */
function maps(map: JsonMap, key: string): JsonMap[] {
  const list = optionalStrict(map, key, requireList) ?? [];
  return list.map((v, i) => requireMap(v, `${key}[${i}]`));
}

function listOf<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  return maps(map, key).map(read);
}

/** A list or absent, each element in its text form. */
function texts(map: JsonMap, key: string): string[] {
  const list = optionalStrict(map, key, requireList) ?? [];
  return list.map((v) => textForm(v) ?? '');
}

function statusKeyOf(status: number): QuestionnaireStatusKey {
  if (status === 1) return 'published';
  if (status === 2) return 'closed';
  return 'draft';
}

export class QuestionnaireItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly status: number,
    readonly questionCount: number,
    readonly responseCount: number,
    readonly viewCount: number,
    readonly deadline: string,
    readonly createdAt: string,
  ) {}

  get statusKey(): QuestionnaireStatusKey {
    return statusKeyOf(this.status);
  }

  static fromJson(m: JsonMap): QuestionnaireItem {
    return new QuestionnaireItem(
      formText(m, 'id'),
      text(m, 'title'),
      text(m, 'description'),
      int(m, 'status'),
      int(m, ['questionCount', 'question_count']),
      int(m, ['responseCount', 'response_count']),
      int(m, ['viewCount', 'view_count']),
      text(m, 'deadline'),
      formText(m, ['createdAt', 'ctime']),
    );
  }
}

export class QuestionnaireListResult {
  constructor(
    readonly totalPage: number,
    readonly items: readonly QuestionnaireItem[],
  ) {}

  static fromJson(m: JsonMap): QuestionnaireListResult {
    return new QuestionnaireListResult(
      int(m, 'totalPage', 1),
      listOf(m, 'items', QuestionnaireItem.fromJson),
    );
  }
}

export class QuestionnaireQuestion {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly options: readonly string[],
    readonly minValue: number | undefined,
    readonly maxValue: number | undefined,
  ) {}

  static fromJson(m: JsonMap): QuestionnaireQuestion {
    return new QuestionnaireQuestion(
      formText(m, 'id'),
      text(m, 'type', DEFAULT_TYPE),
      text(m, 'title'),
      texts(m, 'options'),
      optInt(m, 'minValue'),
      optInt(m, 'maxValue'),
    );
  }
}

export class QuestionnaireDetail {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly status: number,
    readonly questions: readonly QuestionnaireQuestion[],
    readonly responseCount: number,
    readonly deadline: string,
  ) {}

  get statusKey(): QuestionnaireStatusKey {
    return statusKeyOf(this.status);
  }

  static fromJson(m: JsonMap): QuestionnaireDetail {
    return new QuestionnaireDetail(
      formText(m, 'id'),
      text(m, 'title'),
      text(m, 'description'),
      int(m, 'status'),
      listOf(m, 'questions', QuestionnaireQuestion.fromJson),
      int(m, ['responseCount', 'response_count']),
      text(m, 'deadline'),
    );
  }
}

export class QuestionnaireTakeData {
  constructor(readonly questions: readonly QuestionnaireQuestion[]) {}

  static fromJson(m: JsonMap): QuestionnaireTakeData {
    text(m, 'title');
    text(m, 'description');
    return new QuestionnaireTakeData(listOf(m, 'questions', QuestionnaireQuestion.fromJson));
  }
}

/** One question as the editor sends it. */
export class QuestionnaireQuestionDraft {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly options: readonly string[],
    readonly minValue: number,
    readonly maxValue: number,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, type: this.type, title: this.title };
    switch (this.type) {
      case 'single':
      case 'multiple':
        json.options = this.options.filter((o) => o.trim() !== '');
        break;
      case 'text':
        json.minValue = this.minValue;
        break;
      case 'image':
      case 'video':
      case 'ratio':
        json.minValue = this.minValue;
        json.maxValue = this.maxValue;
        break;
    }
    return json;
  }
}

export type QuestionnaireAnswerValue = number | number[] | string | string[] | null;

/** One answer as the taking page sends it. */
export class QuestionnaireAnswerSubmit {
  constructor(
    readonly questionId: string,
    readonly type: string,
    readonly answer: QuestionnaireAnswerValue,
  ) {}

  toJson(): JsonMap {
    return { questionId: this.questionId, type: this.type, answer: this.answer };
  }
}

export class QuestionnaireResponseItem {
  constructor(
    readonly id: string,
    readonly nickname: string,
    readonly avatar: string,
    readonly ctime: string,
    readonly duration: number,
  ) {}

  static fromJson(m: JsonMap): QuestionnaireResponseItem {
    const user = subMap(m, 'user');
    return new QuestionnaireResponseItem(
      formText(m, 'id'),
      text(user, 'nickname'),
      text(user, 'avatar'),
      text(m, 'ctime'),
      int(m, 'duration'),
    );
  }
}

export class QuestionnaireResponsesResult {
  constructor(
    readonly items: readonly QuestionnaireResponseItem[],
    readonly totalPage: number,
  ) {}

  static fromJson(m: JsonMap): QuestionnaireResponsesResult {
    return new QuestionnaireResponsesResult(
      listOf(m, 'items', QuestionnaireResponseItem.fromJson),
      int(m, 'totalPage', 1),
    );
  }
}

export class QuestionnaireMediaAnswer {
  constructor(
    readonly id: string,
    readonly cover: string,
    readonly origin: string,
  ) {}

  static fromJson(element: JsonMap): QuestionnaireMediaAnswer {
    const m = optionalStrict(element, 'media', requireMap) ?? element;
    return new QuestionnaireMediaAnswer(formText(m, ['id', 'mediaId']), text(m, 'cover'), text(m, 'origin'));
  }
}

const WHOLE = /^[+-]?\d+$/;

function parseWhole(t: string): number | undefined {
  return WHOLE.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** Rounds halves away from zero, also below zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

function parseRatio(t: string): number | undefined {
  const whole = parseWhole(t);
  if (whole !== undefined) return whole;
  const n = toNum(t);
  return n === undefined ? undefined : roundHalfAway(n);
}

function selectedIndexesOf(value: unknown): number[] {
  let v = value;
  if (typeof v === 'string' && v !== '' && v.startsWith('[')) v = splitBracketList(v);
  if (!Array.isArray(v)) return [];
  return v.map((e) => parseWhole(textForm(e) ?? '') ?? -1).filter((n) => n >= 0);
}

/** A question of one response together with its answer; the type fills at most one answer field. */
export class QuestionnaireAnsweredQuestion {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly options: readonly string[],
    readonly minValue: number | undefined,
    readonly maxValue: number | undefined,
    readonly selectedIndex: number | undefined = undefined,
    readonly selectedIndexes: readonly number[] = [],
    readonly textAnswer: string = '',
    readonly mediaAnswers: readonly QuestionnaireMediaAnswer[] = [],
    readonly ratioValue: number | undefined = undefined,
  ) {}

  static fromJson(m: JsonMap, value: unknown): QuestionnaireAnsweredQuestion {
    const q = QuestionnaireQuestion.fromJson(m);
    const base = [q.type, q.title, q.options, q.minValue, q.maxValue] as const;
    const valueText = textForm(value) ?? '';
    switch (q.type) {
      case 'single':
        return new QuestionnaireAnsweredQuestion(...base, valueText ? parseWhole(valueText) : undefined);
      case 'multiple':
        return new QuestionnaireAnsweredQuestion(...base, undefined, selectedIndexesOf(value));
      case 'text':
        return new QuestionnaireAnsweredQuestion(...base, undefined, [], valueText);
      case 'image':
      case 'video': {
        const media = Array.isArray(value)
          ? value.filter(isMap).map((e) => QuestionnaireMediaAnswer.fromJson(e))
          : [];
        return new QuestionnaireAnsweredQuestion(...base, undefined, [], '', media);
      }
      case 'ratio':
        return new QuestionnaireAnsweredQuestion(
          ...base,
          undefined,
          [],
          '',
          [],
          valueText ? parseRatio(valueText) : undefined,
        );
      default:
        return new QuestionnaireAnsweredQuestion(...base);
    }
  }
}

export class QuestionnaireResponseDetail {
  constructor(
    readonly submittedAt: string,
    readonly duration: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly questions: readonly QuestionnaireAnsweredQuestion[],
  ) {}

  static fromJson(m: JsonMap): QuestionnaireResponseDetail {
    const user = subMap(m, 'user');
    const questions = maps(m, 'questions');
    const answers = new Map<string, unknown>();
    // a later answer to the same question wins
    for (const a of maps(m, 'answers')) answers.set(formText(a, 'questionId'), a.answerValue);
    text(m, ['surveyTitle', 'title']);
    return new QuestionnaireResponseDetail(
      text(m, 'submittedAt'),
      int(m, 'duration'),
      text(user, 'nickname'),
      text(user, 'avatar'),
      questions.map((q) => QuestionnaireAnsweredQuestion.fromJson(q, answers.get(formText(q, 'id')))),
    );
  }
}

export class QuestionnaireResultsSurvey {
  constructor(
    readonly responseCount: number,
    readonly questionCount: number,
    readonly completionRate: number,
  ) {}

  static fromJson(m: JsonMap): QuestionnaireResultsSurvey {
    text(m, 'title');
    return new QuestionnaireResultsSurvey(
      int(m, ['responseCount', 'response_count']),
      int(m, ['questionCount', 'question_count']),
      double(m, ['completionRate', 'completion_rate']),
    );
  }
}

export class QuestionnaireOptionStat {
  constructor(
    readonly text: string,
    readonly count: number,
    readonly percentage: number,
  ) {}

  static fromJson(m: JsonMap): QuestionnaireOptionStat {
    return new QuestionnaireOptionStat(
      text(m, ['text', 'label']),
      int(m, 'count'),
      double(m, ['percentage', 'percent']),
    );
  }
}

export class QuestionnaireRatioDistribution {
  constructor(
    readonly label: string,
    readonly percentage: number,
  ) {}

  static fromJson(m: JsonMap): QuestionnaireRatioDistribution {
    return new QuestionnaireRatioDistribution(
      text(m, ['range', 'label']),
      double(m, ['percentage', 'percent']),
    );
  }
}

export class QuestionnaireQuestionStat {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly totalCount: number,
    readonly options: readonly QuestionnaireOptionStat[],
    readonly answers: readonly string[],
    readonly average: number,
    readonly max: number,
    readonly min: number,
    readonly distribution: readonly QuestionnaireRatioDistribution[],
  ) {}

  static fromJson(m: JsonMap): QuestionnaireQuestionStat {
    return new QuestionnaireQuestionStat(
      text(m, 'type', DEFAULT_TYPE),
      text(m, 'title'),
      // the snake-case key first here
      int(m, ['total_count', 'totalCount']),
      listOf(m, 'options', QuestionnaireOptionStat.fromJson),
      texts(m, 'answers'),
      double(m, 'average'),
      double(m, 'max'),
      double(m, 'min'),
      listOf(m, 'distribution', QuestionnaireRatioDistribution.fromJson),
    );
  }
}

export class QuestionnaireResultsData {
  constructor(
    readonly survey: QuestionnaireResultsSurvey,
    readonly questionStats: readonly QuestionnaireQuestionStat[],
  ) {}

  static fromJson(m: JsonMap): QuestionnaireResultsData {
    return new QuestionnaireResultsData(
      QuestionnaireResultsSurvey.fromJson(subMap(m, 'survey')),
      listOf(m, 'questionStats', QuestionnaireQuestionStat.fromJson),
    );
  }
}
