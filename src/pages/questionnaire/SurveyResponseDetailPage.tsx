/*
 * Shows one response through the shared page in survey mode.
 */
import { QuestionnaireResponseDetailPage } from './QuestionnaireResponseDetailPage';

export function SurveyResponseDetailPage({ id }: { id: string }) {
  return <QuestionnaireResponseDetailPage id={id} isSurvey />;
}
