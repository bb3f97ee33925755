/*
 * Opens the shared editor for one id in survey mode.
 */
import { QuestionnaireEditorPage } from './QuestionnaireEditorPage';

export function SurveyEditorPage({ id }: { id: string }) {
  return <QuestionnaireEditorPage id={id} isSurvey />;
}
