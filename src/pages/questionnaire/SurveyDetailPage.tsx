/*
 * Opens the shared detail page for one id in survey mode.
 */
import { QuestionnaireDetailPage } from './QuestionnaireDetailPage';

export function SurveyDetailPage({ id }: { id: string }) {
  return <QuestionnaireDetailPage id={id} isSurvey />;
}
