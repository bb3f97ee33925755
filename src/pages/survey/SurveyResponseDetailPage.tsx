/*
 * Renders the questionnaire response detail with `isSurvey` set, for the same `id`.
 */
import { QuestionnaireResponseDetailPage } from '../questionnaire/QuestionnaireResponseDetailPage';

export function SurveyResponseDetailPage({ id }: { id: string }) {
  return <QuestionnaireResponseDetailPage id={id} isSurvey />;
}
