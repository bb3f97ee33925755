// The My tab's counters and its server-configured service grid: formatting, colours, icons and the
// routes that service entries lead to.
import { isWebUrl } from '../../core/platform/isWebUrl';
import { isKnownAppPath } from '../../core/services/ShareCodeService';
import type { HomeServiceEntry, HomeServiceExtend, StatValue } from '../../core/services/UserModels';

export { entryText } from '../../core/services/UserModels';

export function formatCount(n: number): string {
  if (n >= 10000) return `${(n / 10000).toFixed(1)}w`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}k`;
}

/** A ready-made text stays as received; numbers are cut to integers and shortened. */
export function formatStat(value: StatValue): string {
  return typeof value === 'string' ? value : formatCount(Math.trunc(value) + 0);
}

export const DEFAULT_SERVICE_COLOR = 0xff8b5cf6;

/** The tile's tint as an opaque ARGB number; anything but six hex digits (after one "#") is violet. */
export function parseServiceColor(text: unknown): number {
  const rest = (typeof text === 'string' ? text : '').replace('#', '');
  if (rest.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(rest)) return DEFAULT_SERVICE_COLOR;
  return (0xff000000 | Number.parseInt(rest, 16)) >>> 0;
}

/** "#rrggbb" of an ARGB number. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export type ServiceIconName =
  | 'account_circle'
  | 'qr_code_2'
  | 'devices_other'
  | 'cloud_sync'
  | 'chat_bubble_outline'
  | 'event_available'
  | 'account_balance_wallet'
  | 'local_fire_department'
  | 'leaderboard'
  | 'assignment'
  | 'sticky_note_2'
  | 'visibility'
  | 'swap_horiz'
  | 'headset_mic'
  | 'verified_user'
  | 'settings'
  | 'feedback'
  | 'image'
  | 'workspace_premium'
  | 'apps';

const KEYWORD_ICONS: readonly [readonly string[], ServiceIconName][] = [
  [['签到', 'calendar'], 'event_available'],
  [['资产', '钱'], 'account_balance_wallet'],
  [['火苗', 'fire'], 'local_fire_department'],
  [['排行'], 'leaderboard'],
  [['问卷'], 'assignment'],
  [['笔记'], 'sticky_note_2'],
  [['访客', 'visitor'], 'visibility'],
  [['交换', 'exchange', 'swap'], 'swap_horiz'],
  [['客服'], 'headset_mic'],
  [['认证'], 'verified_user'],
  [['设置'], 'settings'],
  [['反馈', '建议'], 'feedback'],
  [['海报', '分享'], 'image'],
  [['会员', 'vip'], 'workspace_premium'],
];

/** The tile's icon: a few exact titles first, then keywords of the icon value and the title. */
export function serviceIcon(entry: HomeServiceEntry): ServiceIconName {
  const rawTitle = entry.title;
  const t = rawTitle.trim();
  if (t === '我的主页') return 'account_circle';
  if (t.includes('专属码')) return 'qr_code_2';
  if (t === '其他版本') return 'devices_other';
  if (t === '数据同步') return 'cloud_sync';
  if (t.includes('小程序')) return 'chat_bubble_outline';
  const k = `${entry.icon} ${rawTitle}`.toLowerCase();
  for (const [words, icon] of KEYWORD_ICONS) if (words.some((w) => k.includes(w))) return icon;
  return 'apps';
}

const TITLE_ROUTES: ReadonlyMap<string, string> = new Map([
  ['每日签到', '/my/sign'],
  ['资产', '/asset'],
  ['火苗PK', '/pk'],
  ['排行榜', '/web/rank'],
  ['问卷调查', '/questionnaire'],
  ['调查表', '/survey'],
  ['调查表管理', '/survey'],
  ['我的笔记', '/note'],
  ['实名认证', '/my/verify'],
  ['设置', '/my/setting'],
  ['会员中心', '/vip'],
  ['访客', '/my/browse-history'],
  ['我的访客', '/my/browse-history'],
  ['访客记录', '/my/browse-history'],
  ['交换', '/exchange'],
  ['作品交换', '/exchange'],
  ['交换列表', '/exchange'],
  ['绑定小程序', '/tool/bind'],
]);

// the mini-program version's page paths, and one path of this app
const PAGE_PATH_ROUTES: ReadonlyMap<string, string> = new Map([
  ['/pages/my/sign/sign', '/my/sign'],
  ['/pages/note/list', '/note'],
  ['/pages/questionnaire/index', '/questionnaire'],
  ['/pages/survey/index', '/survey'],
  ['/pages/my/userVerify', '/my/verify'],
  ['/pages/my/setting', '/my/setting'],
  ['/pages/web/history', '/my/browse-history'],
  ['/pages/my/visitor', '/my/browse-history'],
  ['/pages/my/visitor/list', '/my/browse-history'],
  ['/pages/exchange/list', '/exchange'],
  ['/pages/exchange/createExchange', '/exchange/create'],
  ['/pages/web/rank', '/web/rank'],
  ['/pages/tool/bind', '/tool/bind'],
  ['/tool/bind', '/tool/bind'],
]);

/** The path part of a URI reference (scheme, authority, query and fragment left out). */
function uriPath(text: string): string {
  let rest = text;
  const scheme = /^[a-zA-Z][a-zA-Z\d+\-.]*:/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    rest = end === -1 ? '' : rest.slice(2 + end);
  }
  const cut = rest.search(/[?#]/);
  return cut === -1 ? rest : rest.slice(0, cut);
}

/**
 * The route a "page" service leads to: its title's route, else its path's. A path of this app is
 * taken only when it is a page of the route table (query aside), so the server cannot open
 * anything else through it.
 */
export function serviceRoute(path: string, title: string): string | null {
  const byTitle = TITLE_ROUTES.get(title.trim());
  if (byTitle) return byTitle;
  const trimmed = path.trim();
  const p = uriPath(trimmed);
  const mapped = PAGE_PATH_ROUTES.get(p);
  if (mapped) return mapped;
  if (p.startsWith('/') && !p.startsWith('/pages/') && trimmed.startsWith('/') && !trimmed.startsWith('//')) {
    return isKnownAppPath(p, { outside: false }) ? trimmed : null;
  }
  return null;
}

/** The web view's location for a "webview" service: with its address only when that is http(s). */
export function webviewRoute(extend: HomeServiceExtend): string {
  const url = extend.url.trim();
  return isWebUrl(url) ? `/webview?url=${encodeURIComponent(url)}` : '/webview';
}
