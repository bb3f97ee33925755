/*
 * Runs the contrast script as a child process on a small throwaway project and checks the lines it
 * prints. The setup hook copies the real palette and theme next to a fixture stylesheet and view,
 * runs the script once, and keeps its output and exit status in module variables. The cases only
 * read those variables, filtering the output by a pattern that names a class, a message or some
 * text from the fixture. A new case therefore needs its own class in the fixture strings as well
 * as a pattern.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const project = path.resolve(__dirname, '..');

// one small project with the real theme: each case names its own classes so that its lines can be found
const sheet = `
.page { background: var(--color-background); }
.card { background: var(--color-card); border-radius: 14px; }
.field { background: var(--color-soft-surface); }
.field::placeholder { color: #5a5e70; }
.caption { color: #7e8296; }
.captionFixed { color: #7e8296; }
:global([data-theme='dark']) .captionFixed { color: var(--color-text-tertiary); }
.chip { background: #ffe3ea; color: #ff6b8a; }
.chipDark { background: #ffe3ea; color: #c0264d; }
.pastel { background: #ffe3ea; }
.washTag { background: rgba(255, 107, 138, 0.12); color: #ff6b8a; }
.violetTag { background: rgba(139, 92, 246, 0.1); color: var(--color-violet-text); }
.button { background: #8b5cf6; color: #fff; }
.iconBox { color: #5a5e70; }
.off:disabled { color: #5a5e70; }
.hintText { color: var(--color-text-hint); }
.grey { background: #3a3a3e; }
:global([data-theme='dark']) .greyLooked { background: #3a3a3e; color: #9aa0a6; }
.row { border-bottom: 1px solid var(--color-divider); }
.lastRow { border-bottom: 0; }
.tint { background: var(--undefinedParam); }
.darkRange { width: 100%; }
:global([data-theme='dark']) .darkRange { appearance: none; }
`;

/**
 * The backslashes before the inner backticks and `${` keep that template literal as plain text in
 * the written file; without them it would be evaluated here. The two mapped lists differ in one
 * point: the second adds `lastRow` where `i === items.length - 1`, so only the first leaves a
 * divider under its last row.
 */
const view = `
import { accentText } from '../core/theme/contrast';
import { Icon } from './Icon';
import s from './Fixture.module.css';

export function Fixture({ look, items, colors }: { look: { color: string }; items: string[]; colors: never }) {
  return (
    <div className={s.page}>
      <input className={s.field} placeholder="请选择" />
      <p className={s.card}>
        <span className={s.caption}>3分钟前</span>
        <span className={s.captionFixed}>3分钟前</span>
      </p>
      <span className={s.chip}>♀29</span>
      <span className={s.chipDark}>♀29</span>
      <span className={s.washTag}>摄影</span>
      <span className={s.violetTag}>单选</span>
      <span className={s.pastel}><b style={{ color: '#5b8def' }}>成都</b></span>
      <button className={s.button}>发布</button>
      <span className={s.iconBox}><Icon /></span>
      <button className={s.off} disabled>保存</button>
      <span className={s.greyLooked}>已关注</span>
      <span style={{ color: look.color }}>单选</span>
      <span style={{ color: accentText(look.color, colors) }}>多选</span>
      <input type="range" />
      <input type="range" className={s.darkRange} />
      <div className={s.card}>{items.map((t) => <div key={t} className={s.row}>{t}</div>)}</div>
      <div className={s.card}>
        {items.map((t, i) => <div key={t} className={i === items.length - 1 ? \`\${s.row} \${s.lastRow}\` : s.row}>{t}</div>)}
      </div>
    </div>
  );
}
`;

let dir = '';
let output = '';
/**
 * Stays null if the child could not start or was ended by a signal, which fails the exit status
 * case too.
 */
let status: number | null = null;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'check-css-vars-'));
  mkdirSync(path.join(dir, 'src/core/theme'), { recursive: true });
  mkdirSync(path.join(dir, 'src/views'), { recursive: true });
  // The ratios expected below depend on these real colours: 4.35:1 for `.caption` holds while the
  // dark card is #1e1e27, so a palette change can require new numbers here.
  for (const name of ['AppPalette.ts', 'AppTheme.ts']) {
    copyFileSync(path.join(project, 'src/core/theme', name), path.join(dir, 'src/core/theme', name));
  }
  writeFileSync(path.join(dir, 'src/views/Fixture.module.css'), sheet);
  writeFileSync(path.join(dir, 'src/views/Fixture.tsx'), view);
  // Blocks until the script ends, and reports a non-zero exit through `status` instead of
  // throwing. The encoding makes both streams strings rather than buffers.
  const run = spawnSync(process.execPath, [path.join(project, 'scripts/check-css-vars.mjs'), dir], {
    encoding: 'utf8',
  });
  // Both streams are joined, so no case depends on which one carries a finding.
  output = run.stderr + run.stdout;
  status = run.status;
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Patterns must not carry the `g` flag: `test` would then remember its position between lines and
 * could skip a match.
 */
const flagged = (pattern: RegExp) => output.split('\n').filter((line) => pattern.test(line));

describe('the contrast check', () => {
  it('fails the run', () => {
    expect(status).toBe(1);
  });

  it.each([
    ['a fixed grey on the dark card', /\.caption: dark: #7e8296 .* on #1e1e27 is 4\.35:1/],
    [
      'a placeholder on the field it is typed in',
      /\.field::placeholder: dark: #5a5e70 \(#5a5e70\) on #17171e/,
    ],
    ['a chip on its pastel fill, light', /\.chip: light: #ff6b8a .* on #ffe3ea is 2\.26:1/],
    ['a chip on its pastel fill, dark', /\.chip: dark: #ff6b8a .* on #ffe3ea is 2\.26:1/],
    ['a chip on a translucent tint, light', /\.washTag: light: #ff6b8a .* 2\.23:1/],
    ['an inline colour on the fill of the element around it', /<b>: light: #5b8def .* on #ffe3ea/],
    ['a colour the dark look alone sets on a fill of its own', /\.greyLooked: dark: #9aa0a6 .* 4\.29:1/],
    ['an icon under 3:1', /\.iconBox: dark: #5a5e70/],
    ['an inline text colour it cannot read', /Fixture\.tsx:\d+: an inline text colour the check cannot read/],
    ['a range input drawn by the browser', /Fixture\.tsx:\d+: a range input whose track the browser draws/],
    [
      'the last row of a rounded list keeping its divider',
      /Fixture\.tsx:\d+ \.row: the last row keeps its divider/,
    ],
    ['a custom property nothing defines', /Fixture\.module\.css: --undefinedParam/],
  ])('flags %s', (_, pattern) => {
    // Exactly one line, so a missing finding and a repeated one both fail. `.chip` has fixed
    // colours and gives 2.26:1 in both looks, hence two cases whose patterns name the look.
    expect(flagged(pattern)).toHaveLength(1);
  });

  it.each([
    ['a dark override that reads', /\.captionFixed/],
    ['a darkened chip text', /\.chipDark/],
    ['white on a filled button', /\.button/],
    ['a switched-off control', /\.off/],
    ['a text colour made readable by accentText', /多选/],
    ['the light palette on its own surfaces', /\.caption: light/],
    ["the light palette's violet on its tint", /\.violetTag/],
    ['the same grey on the darker page', /\.caption: dark: .* on #121218/],
  ])('leaves %s alone', (_, pattern) => {
    expect(flagged(pattern)).toEqual([]);
  });

  it('counts each range input and list once', () => {
    // The fixture holds two range inputs and two lists, so one line each also shows that the input
    // with `darkRange` and the list with `lastRow` are not reported.
    expect(flagged(/range input/)).toHaveLength(1);
    expect(flagged(/keeps its divider/)).toHaveLength(1);
  });
});
