import {
  optionalStrict,
  pick,
  requireBool,
  requireInt,
  requireString,
  textForm,
  type JsonMap,
} from '../utils/json';

// A leaf of the note models, read by the blocks and the note service. Notes are read strictly: a present
// value of the wrong JSON type fails the whole reply; only the values read "by their text form" take any type.

/** A text, or undefined when absent or null; another type throws. */
export function noteText(map: JsonMap, key: string): string | undefined {
  return optionalStrict(map, key, requireString);
}

/** Any present value as text (objects and lists as their JSON), or undefined when absent or null. */
export function noteTextForm(map: JsonMap, key: string): string | undefined {
  return textForm(pick(map, key));
}

export interface NoteBlockStyleFields {
  style: string;
  align: string;
  fontSize: string;
  color: string;
  bgColor: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strikethrough: boolean;
  lineHeight: string;
  indent: number;
}

const BODY_DEFAULT: NoteBlockStyleFields = {
  style: 'normal',
  align: 'left',
  fontSize: 'medium',
  color: '',
  bgColor: '',
  bold: false,
  italic: false,
  underline: false,
  strikethrough: false,
  lineHeight: 'normal',
  indent: 0,
};

/** The style of a text block or of the title; the editor changes its fields in place. */
export class NoteBlockStyle implements NoteBlockStyleFields {
  style: string;
  align: string;
  fontSize: string;
  color: string;
  bgColor: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strikethrough: boolean;
  lineHeight: string;
  indent: number;

  /** Fields left out or undefined take the body default. */
  constructor(fields: Partial<NoteBlockStyleFields> = {}) {
    const f = { ...BODY_DEFAULT };
    for (const key of Object.keys(BODY_DEFAULT) as (keyof NoteBlockStyleFields)[]) {
      if (fields[key] !== undefined) Object.assign(f, { [key]: fields[key] });
    }
    this.style = f.style;
    this.align = f.align;
    this.fontSize = f.fontSize;
    this.color = f.color;
    this.bgColor = f.bgColor;
    this.bold = f.bold;
    this.italic = f.italic;
    this.underline = f.underline;
    this.strikethrough = f.strikethrough;
    this.lineHeight = f.lineHeight;
    this.indent = f.indent;
  }

  /** The body default: a normal, left-aligned, medium paragraph without colours. */
  static body(): NoteBlockStyle {
    return new NoteBlockStyle();
  }

  /** The title default: the body default as a bold heading. */
  static title(): NoteBlockStyle {
    return new NoteBlockStyle({ style: 'heading', bold: true });
  }

  /** A boolean, or undefined when absent or null; another type throws. */
  static flag(map: JsonMap, key: string): boolean | undefined {
    return optionalStrict(map, key, requireBool);
  }

  /** Absent keys take the body default. */
  static fromJson(map: JsonMap): NoteBlockStyle {
    const flag = (key: string) => NoteBlockStyle.flag(map, key);
    const text = (key: string) => noteText(map, key);
    return new NoteBlockStyle({
      style: text('style'),
      align: text('align'),
      fontSize: text('fontSize'),
      color: text('color'),
      bgColor: text('bgColor'),
      bold: flag('bold'),
      italic: flag('italic'),
      underline: flag('underline'),
      strikethrough: flag('strikethrough'),
      lineHeight: text('lineHeight'),
      indent: optionalStrict(map, 'indent', requireInt),
    });
  }

  /** All eleven keys, in their fixed order. */
  toJson(): JsonMap {
    return {
      style: this.style,
      align: this.align,
      fontSize: this.fontSize,
      color: this.color,
      bgColor: this.bgColor,
      bold: this.bold,
      italic: this.italic,
      underline: this.underline,
      strikethrough: this.strikethrough,
      lineHeight: this.lineHeight,
      indent: this.indent,
    };
  }
}
