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
