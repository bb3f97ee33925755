/*
 * Shows the results through the shared page in survey mode.
 */
import { QuestionnaireResultsPage } from './QuestionnaireResultsPage';

export function SurveyResultsPage({ id }: { id: string }) {
  return <QuestionnaireResultsPage id={id} isSurvey />;
}
