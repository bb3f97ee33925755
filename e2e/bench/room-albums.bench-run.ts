// The shared-space album grid (a group's albums) at 4× CPU: one wheel gesture down a two-column grid
// of 1,000 album cards with covers (320 × 320 PNGs; 50 pages of 20, loading on the way), against a
// plain page of the same 1,000 cards in the same run, both counting the grid rows that pass the screen.
import { standIn } from '../harness';
import { gridBench, pagedOverrides } from './gridBench';
import { esc, plainDocument } from './scrollGesture';

/**
 * PAGES × PER_PAGE is the card count on both sides; the title and name given to gridBench spell
 * out 1,000 and 20, so change them together.
 */
const PAGES = 50;
const PER_PAGE = 20;
/** px: eight seconds of the gesture */
const DISTANCE = 16_000;
/**
 * The fallback of 2 applies only when BENCH_RUNS is unset; BENCH_RUNS=5 gives 5.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 2);

/**
 * Numbers run from 1 to 1000: n = 0 gives many-1.png, n = 999 gives many-1000.png, and n = 1000
 * would wrap to many-1.png. Within this grid no two cards share a cover URL.
 */
const cover = (n: number) => `${standIn.url}/stand-in-media/album/many-${(n % 1000) + 1}.png`;

/**
 * Builds the album for a zero-based index, always the same for the same n, so the stubbed reply
 * and the plain page agree without sharing an array. For n = 9: id 70009, title number 10, visit
 * 27, good_num 9, one image and one video. roomId matches the 501 in the route.
 */
function album(n: number) {
  return {
    id: 70_000 + n,
    uid: 10003,
    title: `群相册第${n + 1}本`,
    description: '',
    cover: 0,
    visit: n * 3,
    good_num: n % 11,
    status: 1,
    permission: 3,
    price: 0,
    isTeam: true,
    roomId: 501,
    ctime: '2026-12-20 10:00:00',
    setting: { enableDownload: false, enableSave: false },
    extend: { image: (n % 9) + 1, video: n % 3 === 0 ? 1 : 0, mp3: 0 },
    media: { origin: cover(n), cover: '', thumb: cover(n), type: 'image' },
  };
}

function plainAlbums(): string {
  const cards = Array.from({ length: PAGES * PER_PAGE }, (_, n) => {
    const a = album(n);
    // data-index numbers grid rows, not cards: cards 0 and 1 both get 0, card 999 gets 499. The
    // divisor must match the two columns in the CSS below, or the count of rows seen would be off.
    // The video part appears only for a nonzero count.
    return (
      `<div class="c" data-index="${Math.floor(n / 2)}"><span class="u"><img src="${esc(cover(n))}" alt="" loading="lazy">` +
      `<span class="m">图 ${a.extend.image}${a.extend.video ? ` · 视频 ${a.extend.video}` : ''}</span><span class="a">公开</span></span>` +
      `<span class="l"><span class="t">${esc(a.title)}</span><span class="k"><span>${a.visit}</span><span>${a.good_num}</span></span></span></div>`
    );
  });
  // The cards go in as one string because a single grid element has to wrap them all.
  return plainDocument(
    [`<div class="g">${cards.join('')}</div>`],
    `#plain{padding:0 16px}
.g{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:12px;padding-bottom:96px}
.c{aspect-ratio:.85;display:flex;flex-direction:column;overflow:hidden;border-radius:14px;background:#fff;box-shadow:0 4px 14px rgba(26,29,38,.08)}
.u{position:relative;flex:1;min-height:0;overflow:hidden}.u img{width:100%;height:100%;object-fit:cover;display:block}
.m{position:absolute;left:8px;bottom:8px;padding:2px 7px;border-radius:10px;background:rgba(0,0,0,.45);color:#fff;font-size:11px}
.a{position:absolute;top:8px;right:8px;padding:2px 7px;border-radius:10px;background:rgba(0,0,0,.45);color:#fff;font-size:11px}
.l{display:flex;flex-direction:column;gap:6px;padding:8px 10px 10px}.t{font-size:14px;font-weight:700}
.k{display:flex;gap:12px;font-size:12px;color:#9aa0a6}`,
  );
}

gridBench({
  title: 'shared-space album grid of 1,000 albums, CPU slowed 4×',
  name: 'shared-space album grid (1,000 albums, pages of 20, 320 × 320 PNG covers)',
  route: '/chat/room-albums/501',
  // Passed as a function, so the replies, and the cover addresses in them, are not built while
  // this call's arguments are.
  overrides: () => pagedOverrides('/tarnu/mp/room/album/list', PAGES, PER_PAGE, album),
  plain: plainAlbums,
  card: '[data-album-id]',
  cardId: 'data-album-id',
  scroller: '[data-scroll-area]:has([data-testid="album-grid"])',
  rows: '[data-testid="album-grid"] [data-index]',
  distance: DISTANCE,
  runs: RUNS,
});
