// The times of note cards and of the preview.
import { parseLocalTime, recentTimeText } from '../../core/utils/localTime';

export { parseLocalTime as parseNoteTime };

/** The creation time on a list card: recent times as words, else the text's first 10 code units. */
export function formatListTime(text: string): string {
  if (text === '') return '';
  const then = parseLocalTime(text);
  return (then && recentTimeText(then)) ?? text.slice(0, 10);
}

/** The update time of the preview: recent times as words, else month and day ("5月1日更新"). */
export function formatPreviewTime(text: string): string {
  if (text === '') return '';
  const then = parseLocalTime(text);
  if (!then) return text.slice(0, 10);
  return recentTimeText(then, '更新') ?? `${then.getMonth() + 1}月${then.getDate()}日更新`;
}
