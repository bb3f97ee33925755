import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import { IconButton } from '../../components/common/IconButton';
import frame from './questionnaireFrame.module.css';

export interface QuestionnaireHeaderBarProps {
  title: string;
  onBack: () => void;
}

/** The white back arrow and title at the top of a questionnaire page's coloured header. */
export function QuestionnaireHeaderBar({ title, onBack }: QuestionnaireHeaderBarProps) {
  return (
    <div className={frame.headerBar}>
      <IconButton
        icon={backIcon}
        label="返回"
        iconSize={22}
        color="#fff"
        className={frame.back}
        onClick={onBack}
      />
      <h1 className={frame.headerTitle}>{title}</h1>
    </div>
  );
}
