/** The sample persons of the two placeholder group pages; each pair shows one and the same person. */
export interface SamplePerson {
  name: string;
  /** one character of the name */
  glyph: string;
  color: string;
}

const GREEN = '#22C55E';
const AMBER = '#F59E0B';
const PINK = '#EC4899';

export const SAMPLE_PEOPLE = {
  first: { name: '林晓夏', glyph: '夏', color: GREEN },
  second: { name: '周一舟', glyph: '舟', color: AMBER },
  third: { name: '苏小雨', glyph: '雨', color: PINK },
  fourth: { name: '陈默', glyph: '默', color: PINK },
} as const satisfies Record<string, SamplePerson>;
