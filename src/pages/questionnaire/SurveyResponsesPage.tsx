/*
 * Lists the responses through the shared page in survey mode.
 */
import { QuestionnaireResponsesPage } from './QuestionnaireResponsesPage';

export function SurveyResponsesPage({ id }: { id: string }) {
  return <QuestionnaireResponsesPage id={id} isSurvey />;
}
