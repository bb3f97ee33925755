import type { CSSProperties } from 'react';
import {
  resolveNoteTextStyle,
  type NoteBlockStyle,
  type NoteTextStyleOptions,
} from '../../core/services/NoteModels';

/** The CSS of a note text style resolved for drawing. */
export function noteTextCss(
  style: NoteBlockStyle,
  defaultColor: string,
  options?: NoteTextStyleOptions,
): CSSProperties {
  const r = resolveNoteTextStyle(style, defaultColor, options);
  return {
    fontSize: r.fontSize,
    fontWeight: r.fontWeight,
    color: r.color,
    lineHeight: r.lineHeight,
    textDecoration: r.textDecoration,
    fontStyle: r.fontStyle,
  };
}

/** `align` as a CSS text alignment: only "center" and "right" move the text. */
export function textAlignOf(align: string): 'left' | 'center' | 'right' {
  return align === 'center' || align === 'right' ? align : 'left';
}
