import { parseLocalTime, recentTimeText } from '../../core/utils/localTime';

/** A notice card's time: recent times as words, else month and day; a text that does not parse as it is. */
export function formatNoticeTime(text: string, now = Date.now()): string {
  if (text === '') return '';
  const then = parseLocalTime(text);
  if (!then) return text;
  return recentTimeText(then, '', now) ?? `${then.getMonth() + 1}月${then.getDate()}日`;
}
