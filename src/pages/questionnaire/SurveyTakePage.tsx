/*
 * Runs the shared answering page for one id in survey mode.
 */
import { QuestionnaireTakePage } from './QuestionnaireTakePage';

export function SurveyTakePage({ id }: { id: string }) {
  return <QuestionnaireTakePage id={id} isSurvey />;
}
