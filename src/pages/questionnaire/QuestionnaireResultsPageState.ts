/*
 * Holds the results page's loading flag and statistics, and carries out its load, navigation and
 * sharing through the base class.
 */
import type { QuestionnaireResultsData } from '../../core/services/QuestionnaireModels';
import { QuestionnaireSharingPageState, type QuestionnaireSharingDeps } from './QuestionnaireItemPageState';
import { copyResultsLink } from './questionnaireShare';
import type { QuestionnaireArgs } from './questionnaireTexts';

export interface QuestionnaireResultsSnapshot {
  loading: boolean;
  results: QuestionnaireResultsData | undefined;
}

export type QuestionnaireResultsDeps = QuestionnaireSharingDeps;

const FAILED = '加载结果失败';

/** The server's statistics of one questionnaire; the client computes none of its own. */
export class QuestionnaireResultsPageState extends QuestionnaireSharingPageState<QuestionnaireResultsSnapshot> {
  constructor(args: QuestionnaireArgs, deps: QuestionnaireResultsDeps) {
    // Loading starts as true so that the page's first draw is the skeleton.
    super(args, { loading: true, results: undefined }, deps);
  }

  /** A failed load keeps the results shown before. */
  load(): Promise<void> {
    return this.loadInto('results', () => this.service.results(this.id), FAILED);
  }

  openResponses(): void {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a
    // level to the route.
    void this.nav.push(`${this.route}/responses/${encodeURIComponent(this.id)}`);
  }

  async shareResults(): Promise<void> {
    await this.openShareSheet(this.isSurvey ? 'SURVEY_TABLE' : 'SURVEY', copyResultsLink);
  }
}
