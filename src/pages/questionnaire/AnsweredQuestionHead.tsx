/*
 * Draws the head of a question card purely from its props: the colours and the chip's label come
 * from the given `look`, and only the chip's text colour is also fitted to the current theme
 * colours.
 */
import type { QuestionTypeStyle } from './QuestionTypeStyle';
import frame from './questionnaireFrame.module.css';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

export interface AnsweredQuestionHeadProps {
  /**
   * Counted from zero; the badge adds one, so index 0 reads Q1.
   */
  index: number;
  title: string;
  look: QuestionTypeStyle;
}

/** The numbered badge, title and type chip atop a card of answers or of statistics. */
export function AnsweredQuestionHead({ index, title, look }: AnsweredQuestionHeadProps) {
  const colors = useColorsOrLight();
  return (
    <div className={frame.cardHead}>
      <span
        className={frame.qBadge}
        style={{ background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})` }}
      >
        Q{index + 1}
      </span>
      <div className={frame.qText}>
        <h3 className={frame.qTitle}>{title}</h3>
        <span
          className={frame.qChip}
          style={{ color: accentText(look.color, colors), background: look.lightColor }}
        >
          {look.label}
        </span>
      </div>
    </div>
  );
}
