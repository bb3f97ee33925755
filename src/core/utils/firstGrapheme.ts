/** The first user-perceived character, so that an emoji or a combined sign stays whole. */
export function firstGrapheme(text: string): string {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    for (const { segment } of new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text))
      return segment;
    return '';
  }
  return Array.from(text)[0] ?? '';
}
