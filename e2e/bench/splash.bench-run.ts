// The splash list at 4× CPU: one wheel gesture down a two-column grid of 1,000 splash posts with
// covers (320 × 320 PNGs; 50 pages of 20, loading on the way), against a plain page of the same 1,000
// cards in the same run, both counting the grid rows that pass the screen.
import { standIn } from '../harness';
import { gridBench, pagedOverrides } from './gridBench';
import { esc, plainDocument } from './scrollGesture';

/**
 * Together with PER_PAGE this sets the 1,000 posts of both sides; the texts passed to gridBench
 * repeat the figures by hand.
 */
const PAGES = 50;
const PER_PAGE = 20;
/** px: twelve seconds of the gesture */
const DISTANCE = 16_000;
/**
 * Read once when the module loads; 2 stands in only if the variable is unset.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 2);

/**
 * The + 1 shifts the zero-based index to file numbers 1 to 1000, so each of the 1,000 posts has a
 * cover URL of its own and no card can reuse another's image.
 */
const cover = (n: number) => `${standIn.url}/stand-in-media/album/many-${(n % 1000) + 1}.png`;

/**
 * Everything derives from n, which keeps the stubbed list and the plain cards in step. For n = 7:
 * id 60007, title number 8, visit 21, three images, no video. nums and extend.image use the same
 * formula and should stay equal; a video comes with every third post, starting at n = 0.
 */
function splash(n: number) {
  return {
    id: 60_000 + n,
    uid: 10001,
    title: `闪图第${n + 1}组`,
    nums: (n % 5) + 1,
    description: '',
    cover: 0,
    visit: n * 3,
    status: 1,
    permission: 3,
    price: 0,
    ctime: '2026-12-20 10:00:00',
    setting: { enableDownload: false, enableSave: false },
    extend: { image: (n % 5) + 1, video: n % 3 === 0 ? 1 : 0, mp3: 0 },
    media: { origin: cover(n), cover: '', thumb: cover(n), type: 'image' },
  };
}

function plainSplashes(): string {
  const cards = Array.from({ length: PAGES * PER_PAGE }, (_, n) => {
    const s = splash(n);
    // Both cards of a grid row carry the same index (n = 6 and 7 give 3), and the gesture collects
    // indexes in a set, so a pair counts as one row. Covers load lazily, so those far below the
    // screen can wait until the gesture nears them.
    return (
      `<div class="c" data-index="${Math.floor(n / 2)}"><span class="u"><img src="${esc(cover(n))}" alt="" loading="lazy"><span class="b">闪图</span></span>` +
      `<span class="l"><span class="t">${esc(s.title)}</span><span class="k"><span>图 ${s.extend.image}</span>` +
      `${s.extend.video ? `<span>视频 ${s.extend.video}</span>` : ''}<span class="v">${s.visit}</span></span></span></div>`
    );
  });
  // plainDocument makes #plain the scroller, so the grid sits inside it as one block and the rules
  // here add only padding to #plain itself.
  return plainDocument(
    [`<div class="g">${cards.join('')}</div>`],
    `#plain{padding:4px 12px 0}
.g{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:10px;padding-bottom:100px}
.c{aspect-ratio:.76;display:flex;flex-direction:column;overflow:hidden;border-radius:14px;background:#fff;box-shadow:0 4px 14px rgba(26,29,38,.08)}
.u{position:relative;flex:1;min-height:0;overflow:hidden}.u img{width:100%;height:100%;object-fit:cover;display:block}
.b{position:absolute;top:8px;left:8px;padding:2px 7px;border-radius:10px;background:linear-gradient(90deg,#ff6b8a,#8b5cf6);color:#fff;font-size:11px}
.l{display:flex;flex-direction:column;gap:6px;padding:8px 10px 10px}.t{font-size:14px;font-weight:700}
.k{display:flex;gap:8px;font-size:12px;color:#9aa0a6}.v{margin-left:auto}`,
  );
}

gridBench({
  title: 'splash list of 1,000 posts, CPU slowed 4×',
  name: 'splash list (1,000 posts, pages of 20, 320 × 320 PNG covers)',
  route: '/splash',
  // splash is handed over as the item builder, the same function plainSplashes calls, so a change
  // to its fields reaches both sides.
  overrides: () => pagedOverrides('/tarnu/mp/user/splash/list', PAGES, PER_PAGE, splash),
  plain: plainSplashes,
  card: '[data-page="splash-list"] [data-splash-id]',
  cardId: 'data-splash-id',
  scroller: '[data-page="splash-list"] [data-scroll-area]',
  rows: '[data-testid="splash-grid"] [data-index]',
  distance: DISTANCE,
  runs: RUNS,
});
