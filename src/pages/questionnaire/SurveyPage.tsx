import { QuestionnairePage } from './QuestionnairePage';

/** The survey-table list: the questionnaire list with its survey flag set. */
export function SurveyPage() {
  return <QuestionnairePage isSurvey />;
}
