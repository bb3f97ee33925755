import { PagedReply } from '../network/PagedReply';
import {
  isMap,
  optionalStrict,
  parseJson,
  requireInt,
  requireList,
  requireMap,
  textForm,
  type JsonMap,
} from '../utils/json';
import { microsNow, NoteBlock } from './NoteBlock';
import { NoteBlockStyle, noteText, noteTextForm } from './NoteBlockStyle';

export { NoteBlockStyle, noteText, noteTextForm, type NoteBlockStyleFields } from './NoteBlockStyle';

// Notes are read strictly: a present value of the wrong JSON type fails the whole reply. Only the
// values read "by their text form" take any type, and `content`, `blocks` and `titleStyle` fall back.

export function noteInt(map: JsonMap, key: string): number | undefined {
  return optionalStrict(map, key, requireInt);
}

export class NoteUser {
  constructor(
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  static fromJson(map: JsonMap): NoteUser {
    return new NoteUser(noteText(map, 'nickname') ?? '', noteText(map, 'avatar') ?? '');
  }
}

/** A non-empty JSON text decoded, any other value as it is; undefined when the text does not decode. */
function decodedIfText(v: unknown): unknown {
  if (typeof v !== 'string' || v === '') return v;
  try {
    return parseJson(v);
  } catch {
    return undefined;
  }
}

/**
 * The blocks of a reply with ids unique within the note: a block without an id gets the clock's
 * microseconds and its position, and a repeated id gets a suffix, so that no two blocks share one.
 */
function readBlocks(raw: unknown): NoteBlock[] {
  const list = decodedIfText(raw);
  if (!Array.isArray(list)) return [];
  const blocks: NoteBlock[] = [];
  const taken = new Set<string>();
  for (const entry of list) {
    if (!isMap(entry)) continue;
    const block = NoteBlock.fromJson(entry, () => `${microsNow()}_${blocks.length}`);
    let id = block.id;
    for (let n = 2; taken.has(id); n++) id = `${block.id}_${n}`;
    block.id = id;
    taken.add(id);
    blocks.push(block);
  }
  return blocks;
}

function readTitleStyle(raw: unknown): NoteBlockStyle {
  const map = decodedIfText(raw);
  return isMap(map) ? NoteBlockStyle.fromJson(map) : NoteBlockStyle.title();
}

const SUMMARY_UNITS = 100;

/** One note as read from a reply. */
export class NoteItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly blocks: NoteBlock[],
    readonly titleStyle: NoteBlockStyle,
    readonly status: number,
    readonly ctime: string,
    readonly utime: string,
    readonly visitText: string,
    readonly isGood: boolean,
    readonly goodText: string,
    readonly user: NoteUser | undefined,
    readonly tags: readonly string[],
  ) {}

  static fromJson(map: JsonMap): NoteItem {
    const content = Object.hasOwn(map, 'content') ? map.content : undefined;
    const body = isMap(content) ? content : {};
    const ctime = noteText(map, 'ctime') ?? '';
    const user = optionalStrict(map, 'user', requireMap);
    const tags = optionalStrict(map, 'tags', requireList) ?? [];
    return new NoteItem(
      noteTextForm(map, 'id') ?? '',
      noteText(map, 'title') ?? '',
      readBlocks(body.blocks),
      readTitleStyle(body.titleStyle),
      noteInt(map, 'status') ?? 1,
      ctime,
      noteText(map, 'utime') ?? ctime,
      noteTextForm(map, 'visitText') ?? noteTextForm(map, 'visit') ?? '0',
      NoteBlockStyle.flag(map, 'isGood') ?? false,
      noteTextForm(map, 'goodText') ?? '点赞',
      user ? NoteUser.fromJson(user) : undefined,
      // a null tag reads as the text "null"
      tags.map((tag) => textForm(tag) ?? 'null'),
    );
  }

  /** The URL of the first image block that has one; '' when none. */
  get cover(): string {
    return this.blocks.find((b) => b.type === 'image' && b.url !== '')?.url ?? '';
  }

  /** The first non-empty text block, cut to 100 UTF-16 units with nothing appended; "暂无内容" when none. */
  get summary(): string {
    const text = this.blocks.find((b) => b.type === 'text' && b.content !== '')?.content;
    if (text === undefined) return '暂无内容';
    return text.length > SUMMARY_UNITS ? text.slice(0, SUMMARY_UNITS) : text;
  }
}

/** One page of the user's notes. */
export class NoteListResult {
  constructor(
    readonly totalPage: number,
    readonly items: readonly NoteItem[],
  ) {}

  static fromJson(map: JsonMap): NoteListResult {
    // read only to reject a wrong type; the list keeps the total and the rows
    noteInt(map, 'pageSize');
    const reply = PagedReply.fromJson(map, NoteItem.fromJson, 'strict');
    return new NoteListResult(reply.totalPage, reply.items);
  }
}

// ---- colours and text styles ----

const OPAQUE_BLACK = 0xff000000;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * A colour text as an AARRGGBB number: the first "#" removed, six digits made opaque, and anything
 * that is not hexadecimal read as opaque black. Fewer digits leave the high ones zero.
 */
export function noteColorValue(text: string): number {
  let hex = text.replace('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!HEX_DIGITS.test(hex)) return OPAQUE_BLACK;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** An AARRGGBB number as CSS; only these numbers ever reach a style. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A non-empty colour text as CSS. */
export function noteColorCss(text: string): string {
  return argbToCss(noteColorValue(text));
}

/** "#" and the colour's red, green and blue as six lower-case hexadecimal digits; alpha dropped. */
export function colorToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export interface NoteTextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
  /** A multiple of the font size. */
  lineHeight: number;
  textDecoration: 'none' | 'underline' | 'line-through' | 'underline line-through';
  fontStyle: 'normal' | 'italic';
}

const FONT_SIZES: Record<string, number> = { xsmall: 12, small: 13, medium: 15, large: 17, xlarge: 19 };
const LINE_HEIGHTS: Record<string, number> = { compact: 1.3, normal: 1.6, loose: 2.0 };
const QUOTE_GREY = { light: '#5B616B', dark: '#AEB2C0' } as const;

export interface NoteTextStyleOptions {
  baseSize?: number;
  baseWeight?: number;
  /** Picks the quote grey of the dark theme. */
  isDark?: boolean;
}

/** The drawn text style of a block or title style; `defaultColor` is any CSS colour. */
export function resolveNoteTextStyle(
  style: NoteBlockStyle,
  defaultColor: string,
  { baseSize = 15, baseWeight = 400, isDark = false }: NoteTextStyleOptions = {},
): NoteTextStyle {
  let fontSize = Object.hasOwn(FONT_SIZES, style.fontSize)
    ? (FONT_SIZES[style.fontSize] ?? baseSize)
    : baseSize;
  let fontWeight = style.bold ? 700 : baseWeight;
  let color = style.color ? noteColorCss(style.color) : defaultColor;
  const lineHeight = Object.hasOwn(LINE_HEIGHTS, style.lineHeight)
    ? (LINE_HEIGHTS[style.lineHeight] ?? 1.6)
    : 1.6;
  if (style.style === 'heading') {
    fontWeight = 700;
    fontSize = baseSize > 20 ? baseSize : 20;
  } else if (style.style === 'subheading') {
    fontWeight = 600;
    fontSize = 17;
  } else if (style.style === 'quote') {
    color = style.color ? noteColorCss(style.color) : isDark ? QUOTE_GREY.dark : QUOTE_GREY.light;
  }
  const textDecoration =
    style.underline && style.strikethrough
      ? 'underline line-through'
      : style.underline
        ? 'underline'
        : style.strikethrough
          ? 'line-through'
          : 'none';
  return {
    fontSize,
    fontWeight,
    color,
    lineHeight,
    textDecoration,
    fontStyle: style.italic ? 'italic' : 'normal',
  };
}

// ---- the service ----
