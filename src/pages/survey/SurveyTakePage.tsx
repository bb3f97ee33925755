/*
 * Renders the questionnaire answering page with `isSurvey` set, for the same `id`.
 */
import { QuestionnaireTakePage } from '../questionnaire/QuestionnaireTakePage';

export function SurveyTakePage({ id }: { id: string }) {
  return <QuestionnaireTakePage id={id} isSurvey />;
}
