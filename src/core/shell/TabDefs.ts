import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library-fill.svg?url';
import publicIcon from '@material-symbols/svg-400/outlined/public-fill.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person-fill.svg?url';
import exploreIcon from '@material-symbols/svg-400/outlined/explore-fill.svg?url';
import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?url';
import homeIcon from '@material-symbols/svg-400/outlined/home-fill.svg?url';
import circleIcon from '@material-symbols/svg-400/outlined/circle-fill.svg?url';
import type { TabbarConfig } from '../services/TabbarModels';

/** One bottom tab as the bar draws it. */
export interface TabDef {
  readonly page: string;
  readonly location: string;
  readonly icon: string;
  readonly label: string;
}

const PAGE_LOCATIONS: Readonly<Record<string, string>> = {
  square: '/find',
  find: '/find',
  home: '/find',
  album: '/album',
  team: '/shared-space-tab',
  chat: '/chat',
  message: '/chat',
  my: '/my',
};

const ICONS: Readonly<Record<string, string>> = {
  tupian: photoLibraryIcon,
  xiangce: photoLibraryIcon,
  wangluo: publicIcon,
  kongjian: publicIcon,
  yonghu: personIcon,
  wode: personIcon,
  guangchang: exploreIcon,
  faxian: exploreIcon,
  xiaoxi: chatBubbleIcon,
  liaotian: chatBubbleIcon,
  shouye: homeIcon,
};

/** The location a configured page name leads to; unknown names give "/" + the name. */
export function tabLocation(page: string): string {
  return Object.hasOwn(PAGE_LOCATIONS, page) ? (PAGE_LOCATIONS[page] ?? `/${page}`) : `/${page}`;
}

/** The glyph of a configured icon name; any other name gives a plain circle. */
export function tabIcon(name: string): string {
  return Object.hasOwn(ICONS, name) ? (ICONS[name] ?? circleIcon) : circleIcon;
}

/** One tab per configuration item, in order; none skipped or merged. */
export function buildTabs(config: TabbarConfig): TabDef[] {
  return config.items.map((item) => ({
    page: item.page,
    location: tabLocation(item.page),
    icon: tabIcon(item.icon),
    label: item.text,
  }));
}

/** The first tab whose location is a plain text prefix of the path; 0 when none is. */
export function currentTabIndex(tabs: readonly TabDef[], path: string): number {
  const i = tabs.findIndex((t) => path.startsWith(t.location));
  return i < 0 ? 0 : i;
}

/**
 * A configured colour as CSS: the first "#" dropped, six digits made opaque with "FF", the rest read
 * as a hexadecimal number whose low 32 bits are alpha, red, green, blue. Null when not hexadecimal.
 */
export function parseTabColor(value: string): string | null {
  let hex = value.replace('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  const m = /^([+-]?)([0-9a-fA-F]{1,16})$/.exec(hex);
  if (!m) return null;
  let n = BigInt(`0x${m[2] ?? '0'}`);
  if (m[1] === '-') n = -n;
  const argb = Number(BigInt.asUintN(32, n));
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
