/*
 * Renders the questionnaire editor with `isSurvey` set, passing `id` through unchanged.
 */
import { QuestionnaireEditorPage } from '../questionnaire/QuestionnaireEditorPage';

export function SurveyEditorPage({ id }: { id: string }) {
  return <QuestionnaireEditorPage id={id} isSurvey />;
}
