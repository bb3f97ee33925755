/*
 * Page state that loads one questionnaire by its id, starting in the loading state with no detail,
 * and offers two actions on it: pushing the taking route and opening the share sheet. The loading
 * helper, route, id and navigator are inherited from the base class.
 */
import type { QuestionnaireDetail } from '../../core/services/QuestionnaireModels';
import { QuestionnaireSharingPageState, type QuestionnaireSharingDeps } from './QuestionnaireItemPageState';
import { copyTakeLink } from './questionnaireShare';
import type { QuestionnaireArgs } from './questionnaireTexts';

export interface QuestionnaireDetailSnapshot {
  loading: boolean;
  detail: QuestionnaireDetail | undefined;
}

export type QuestionnaireDetailDeps = QuestionnaireSharingDeps;

/** One questionnaire read-only, with sharing and the way into the taking page. */
export class QuestionnaireDetailPageState extends QuestionnaireSharingPageState<QuestionnaireDetailSnapshot> {
  constructor(args: QuestionnaireArgs, deps: QuestionnaireDetailDeps) {
    super(args, { loading: true, detail: undefined }, deps);
  }

  load(): Promise<void> {
    return this.loadInto('detail', () => this.service.detail(this.id), '加载失败', '加载失败，请稍后重试');
  }

  startTaking(): void {
    // The id is percent-encoded so that a slash or question mark inside it stays within one path
    // segment.
    void this.nav.push(`${this.route}/take/${encodeURIComponent(this.id)}`);
  }

  async shareQuestionnaire(): Promise<void> {
    await this.openShareSheet('SURVEY', copyTakeLink);
  }
}
