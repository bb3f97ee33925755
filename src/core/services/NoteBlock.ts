import type { JsonMap } from '../utils/json';
import { NoteBlockStyle, noteText, noteTextForm } from './NoteBlockStyle';

export interface NoteBlockOptions {
  caption?: string;
  checked?: boolean;
  content?: string;
  dividerStyle?: string;
  imageAlign?: string;
  mediaId?: string;
  mode?: string;
  radius?: string;
  size?: string;
  style?: NoteBlockStyle;
  title?: string;
  url?: string;
}

/** Microseconds since the epoch, as decimal text. */
export function microsNow(): string {
  return String(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

/** One block of a note; the editor changes its fields in place. */
export class NoteBlock {
  id: string;
  type: string;
  content: string;
  checked: boolean;
  url: string;
  caption: string;
  mediaId: string;
  size: string;
  radius: string;
  mode: string;
  title: string;
  /** Every block owns its own style object. */
  style: NoteBlockStyle;
  imageAlign: string;
  dividerStyle: string;

  constructor(id: string, type: string, o: NoteBlockOptions = {}) {
    this.id = id;
    this.type = type;
    this.content = o.content ?? '';
    this.checked = o.checked ?? false;
    this.url = o.url ?? '';
    this.caption = o.caption ?? '';
    this.mediaId = o.mediaId ?? '';
    this.size = o.size ?? 'full';
    this.radius = o.radius ?? 'small';
    this.mode = o.mode ?? 'widthFix';
    this.title = o.title ?? '';
    this.style = o.style ?? NoteBlockStyle.body();
    this.imageAlign = o.imageAlign ?? 'center';
    this.dividerStyle = o.dividerStyle ?? 'solid';
  }

  /**
   * Reads a block object strictly (a present text, or `checked`, of another type throws). `style` and
   * `align` feed both the text style and the divider style and image alignment.
   */
  static fromJson(map: JsonMap, fallbackId: () => string = microsNow): NoteBlock {
    return new NoteBlock(noteTextForm(map, 'id') ?? fallbackId(), noteText(map, 'type') ?? 'text', {
      content: noteText(map, 'content'),
      checked: NoteBlockStyle.flag(map, 'checked'),
      url: noteText(map, 'url'),
      caption: noteText(map, 'caption'),
      mediaId: noteTextForm(map, 'mediaId'),
      size: noteText(map, 'size'),
      radius: noteText(map, 'radius'),
      mode: noteText(map, 'mode'),
      title: noteText(map, 'title'),
      style: NoteBlockStyle.fromJson(map),
      imageAlign: noteText(map, 'align'),
      dividerStyle: noteText(map, 'style'),
    });
  }

  /** `id` and `type`, then the keys of the block's type in their fixed order. */
  toJson(): JsonMap {
    const head: JsonMap = { id: this.id, type: this.type };
    switch (this.type) {
      case 'text':
        return { ...head, content: this.content, ...this.style.toJson() };
      case 'todo':
        return { ...head, content: this.content, checked: this.checked };
      case 'image':
        return {
          ...head,
          url: this.url,
          mediaId: this.mediaId,
          caption: this.caption,
          size: this.size,
          align: this.imageAlign,
          radius: this.radius,
          mode: this.mode,
        };
      case 'link':
        return { ...head, url: this.url, title: this.title };
      case 'divider':
        return { ...head, style: this.dividerStyle };
      default:
        return head;
    }
  }
}
