// User-perceived characters: an emoji or a letter with its combining marks counts once, where
// `length` and HTML `maxlength` count UTF-16 code units.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/** The text's characters as the user sees them. */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The first `max` user-perceived characters of the text (the text itself when it is not longer). */
export function clipGraphemes(text: string, max: number): string {
  // a cheap exit for the common case: no text of this many code units can hold more characters
  if (text.length <= max) return text;
  const chars = graphemes(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** The number of user-perceived characters. */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/**
 * What a field limited to `max` user-perceived characters keeps of an edit from `before` to `after`:
 * the edit when it fits; otherwise nothing changes when the field was already full, and a paste
 * into a field with room is cut at the limit.
 */
export function limitGraphemes(before: string, after: string, max: number): string {
  if (graphemeCount(after) <= max) return after;
  if (graphemeCount(before) >= max) return before;
  return clipGraphemes(after, max);
}

/**
 * An edit of a field that refuses input past `max` user-perceived characters: the edit when it fits
 * (or does not lengthen a text already past the limit), otherwise `before` unchanged, so that nothing
 * is ever cut from the text.
 */
export function refuseGraphemesPast(before: string, after: string, max: number): string {
  if (after.length <= max) return after;
  const count = graphemeCount(after);
  return count <= max || count <= graphemeCount(before) ? after : before;
}
