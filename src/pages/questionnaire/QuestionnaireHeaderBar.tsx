import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import { Icon } from '../../components/common/Icon';
import frame from './questionnaireFrame.module.css';

export interface QuestionnaireHeaderBarProps {
  title: string;
  onBack: () => void;
}

/** The white back arrow and title at the top of a questionnaire page's coloured header. */
export function QuestionnaireHeaderBar({ title, onBack }: QuestionnaireHeaderBarProps) {
  return (
    <div className={frame.headerBar}>
      <button type="button" className={frame.back} aria-label="返回" onClick={onBack}>
        <Icon src={backIcon} size={22} color="#fff" />
      </button>
      <h1 className={frame.headerTitle}>{title}</h1>
    </div>
  );
}
