/*
 * Posts questionnaire requests under one path prefix and turns each raw reply into a typed
 * `ApiResponse`. Requests go through `post`, and the untyped reply then passes a reader with the
 * shared `SURVEY_REPLY` rules, so a new endpoint needs both steps. `kind` is fixed at construction
 * and shapes only the list and edit bodies; later calls name their target by id alone.
 * `sharePoster` is the exception: it takes its own route through `ShareService`, on the same
 * client.
 */
import { ApiClient } from '../network/ApiClient';
import { ApiResponse, flagReply, modelReply, readEnvelope, type EnvelopeRules } from '../network/ApiResponse';
import { isMap, optionalStrict, requireBool, type JsonMap } from '../utils/json';
import {
  QuestionnaireDetail,
  QuestionnaireItem,
  QuestionnaireListResult,
  QuestionnaireResponseDetail,
  QuestionnaireResponsesResult,
  QuestionnaireResultsData,
  QuestionnaireTakeData,
  type QuestionnaireAnswerSubmit,
  type QuestionnaireKind,
  type QuestionnaireListStatus,
  type QuestionnaireQuestionDraft,
} from './QuestionnaireModels';
import { ShareService } from './ShareService';

/** A map whose `code` is an integer (absent: 0) and whose `message` is a text (absent: ""). */
const SURVEY_REPLY: EnvelopeRules = { code: 'optional' };

/** One service per page; it holds no state between calls. */
export class QuestionnaireService {
  constructor(
    readonly kind: QuestionnaireKind,
    readonly apiClient: ApiClient = ApiClient.instance,
  ) {}

  static forMode(isSurvey: boolean): QuestionnaireService {
    // A survey is kind 2 and the other mode kind 1; only kind 1 sends a description and a
    // deadline.
    return new QuestionnaireService(isSurvey ? 2 : 1);
  }

  /**
   * `path` is joined after a slash, so it must not begin with one: 'response/detail' becomes
   * `/tarnu/mp/survey/response/detail`.
   */
  private post(path: string, body: JsonMap): Promise<unknown> {
    return this.apiClient.post(`/tarnu/mp/survey/${path}`, body);
  }

  async list(page: number, status: QuestionnaireListStatus): Promise<ApiResponse<QuestionnaireListResult>> {
    const reply = await this.post('list', { page, pageSize: 10, type: this.kind, status });
    // `fromJson` is handed over as a bare function, so it must not depend on `this`; the same
    // holds for the other model readers here.
    return modelReply(reply, QuestionnaireListResult.fromJson, SURVEY_REPLY);
  }

  /**
   * Builds the body shared by `create` and `update`. `head` is spread first, so a title, type or
   * questions key in it would be overwritten.
   */
  private editBody(
    head: JsonMap,
    title: string,
    description: string,
    deadline: string,
    questions: readonly QuestionnaireQuestionDraft[],
  ): JsonMap {
    const body: JsonMap = { ...head, title, type: this.kind, questions: questions.map((q) => q.toJson()) };
    // For kind 2 both arguments are dropped without notice: an update then sends just id, title,
    // type and questions.
    if (this.kind === 1) {
      body.description = description;
      body.deadline = deadline;
    }
    return body;
  }

  async create(
    title: string,
    description: string,
    deadline: string,
    questions: readonly QuestionnaireQuestionDraft[],
  ): Promise<ApiResponse<QuestionnaireItem>> {
    // The empty head means that a new questionnaire is sent without an id.
    const reply = await this.post('create', this.editBody({}, title, description, deadline, questions));
    return modelReply(reply, QuestionnaireItem.fromJson, SURVEY_REPLY);
  }

  async update(
    id: string,
    title: string,
    description: string,
    deadline: string,
    questions: readonly QuestionnaireQuestionDraft[],
  ): Promise<ApiResponse<QuestionnaireItem>> {
    const reply = await this.post('update', this.editBody({ id }, title, description, deadline, questions));
    return modelReply(reply, QuestionnaireItem.fromJson, SURVEY_REPLY);
  }

  async publish(id: string): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('publish', { id }), SURVEY_REPLY);
  }

  async delete(id: string): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('delete', { id }), SURVEY_REPLY);
  }

  async close(id: string): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('close', { id }), SURVEY_REPLY);
  }

  async detail(id: string): Promise<ApiResponse<QuestionnaireDetail>> {
    return modelReply(await this.post('detail', { id }), QuestionnaireDetail.fromJson, SURVEY_REPLY);
  }

  async take(id: string): Promise<ApiResponse<QuestionnaireTakeData>> {
    return modelReply(await this.post('take', { id }), QuestionnaireTakeData.fromJson, SURVEY_REPLY);
  }

  /** Whether this user has answered already; the flag is read whatever the code. */
  async checkSubmitted(id: string): Promise<ApiResponse<boolean>> {
    const { code, message, data } = readEnvelope(await this.post('checkSubmitted', { id }), SURVEY_REPLY);
    // Data that is no map, or has no `submitted`, reads as false. A false can therefore also come
    // with a failed call, so `code` must be looked at too.
    const submitted = isMap(data) ? (optionalStrict(data, 'submitted', requireBool) ?? false) : false;
    return new ApiResponse(code, message, submitted);
  }

  async submitAnswers(
    surveyId: string,
    answers: readonly QuestionnaireAnswerSubmit[],
    duration: number,
  ): Promise<ApiResponse<boolean>> {
    // This endpoint takes the questionnaire's id as `surveyId`, where the other calls send `id`.
    const reply = await this.post('submit', { surveyId, answers: answers.map((a) => a.toJson()), duration });
    return flagReply(reply, SURVEY_REPLY);
  }

  async responses(id: string, page: number): Promise<ApiResponse<QuestionnaireResponsesResult>> {
    // Pages hold 20 rows here but 10 in `list`, so page numbers of the two are not comparable.
    const reply = await this.post('responses', { id, page, pageSize: 20 });
    return modelReply(reply, QuestionnaireResponsesResult.fromJson, SURVEY_REPLY);
  }

  /** `id` is one response's id. */
  async responseDetail(id: string): Promise<ApiResponse<QuestionnaireResponseDetail>> {
    return modelReply(
      await this.post('response/detail', { id }),
      QuestionnaireResponseDetail.fromJson,
      SURVEY_REPLY,
    );
  }

  async results(id: string): Promise<ApiResponse<QuestionnaireResultsData>> {
    return modelReply(await this.post('results', { id }), QuestionnaireResultsData.fromJson, SURVEY_REPLY);
  }

  /** The poster's URL, only for code 0 and a non-empty URL; an absent code reads as -1 here. */
  async sharePoster(relationId: string): Promise<ApiResponse<string>> {
    // The injected client is passed on, so a replaced client also serves the poster request. The
    // type is 'SURVEY' for both kinds.
    return (await new ShareService(this.apiClient).poster('SURVEY', relationId)).anyMessageUrl();
  }
}
