import { ApiClient } from '../network/ApiClient';
import { navigator } from '../routes/navigation';
import { knownLocations } from '../routes/knownLocations';
import { ToastUtil } from '../utils/ToastUtil';
import { isWebAddress } from './ExternalUrlService';
import { ShareCodeReply, type ShareResult } from './ShareCodeModels';

/** Whoever asks: a page or view state whose `mounted` turns false once it is gone. */
export interface ShareContext {
  readonly mounted: boolean;
}

export const SHARE_CODE_PARSE_PATH = '/tarnu/mp/share/code/parse';

/** Consumed by the mapping; never passed on as query parameters. */
const IDENTIFIER_KEYS = ['id', 'albumId', 'relationId', 'roomId', 'uid', 'userId'] as const;

type Identifier = 'id' | 'roomId' | 'uid';

interface Mapping {
  /** The app route; with an identifier, it is appended as one more path segment. */
  readonly route: string;
  readonly identifier?: Identifier;
  /** The route when the identifier is empty; absent: the result leads nowhere. */
  readonly whenEmpty?: string;
}

/** Mini-program page paths (and their short forms) and the app routes they open. */
const ROUTE_MAP: ReadonlyMap<string, Mapping> = new Map<string, Mapping>([
  ...both('/pages/album/preview', '/album/preview', { route: '/album/preview', identifier: 'id' }),
  ...both('/pages/square/postDetail', '/post/detail', { route: '/post', identifier: 'id' }),
  ...both('/pages/splash/preview', '/splash/preview', { route: '/splash/preview', identifier: 'id' }),
  ...both('/pages/customer/home', '/customer/home', { route: '/my/profile-view', identifier: 'uid' }),
  ...both('/pages/chat/roomInfo', '/chat/roomInfo', { route: '/chat/room-info', identifier: 'roomId' }),
  ...both('/pages/exchange/join', '/exchange/join', { route: '/exchange/join', identifier: 'id' }),
  ...both('/pages/note/preview', '/note/preview', { route: '/note/preview', identifier: 'id' }),
  ...both('/pages/questionnaire/take', '/questionnaire/take', {
    route: '/questionnaire/take',
    identifier: 'id',
  }),
  ...both('/pages/questionnaire/results', '/questionnaire/results', {
    route: '/questionnaire/results',
    identifier: 'id',
  }),
  ...both('/pages/survey/take', '/survey/take', { route: '/survey/take', identifier: 'id' }),
  ...both('/pages/survey/results', '/survey/results', { route: '/survey/results', identifier: 'id' }),
  ['/pages/square/index', { route: '/square' }],
  ['/pages/album/share', { route: '/album/share', identifier: 'uid', whenEmpty: '/album/share' }],
  ...both('/pages/relax/pk', '/game/pk', { route: '/pk' }),
]);

function both(a: string, b: string, mapping: Mapping): [string, Mapping][] {
  return [
    [a, mapping],
    [b, mapping],
  ];
}

/** The path and the query of a source such as "/pages/album/preview?id=12#x". */
function splitSource(source: string): { path: string; query: URLSearchParams } {
  const end = source.search(/[?#]/);
  const path = end === -1 ? source : source.slice(0, end);
  if (end === -1 || source[end] === '#') return { path, query: new URLSearchParams() };
  const rest = source.slice(end + 1);
  const hash = rest.indexOf('#');
  return { path, query: new URLSearchParams(hash === -1 ? rest : rest.slice(0, hash)) };
}

function hasControlOrSpace(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f) return true;
  }
  return false;
}

function isDotSegment(segment: string): boolean {
  const s = segment.replace(/%2e/gi, '.');
  return s === '.' || s === '..';
}

/**
 * A path that names one location of this app by its segments alone: a leading "/", no empty, dot
 * or control characters that the URL parser would fold away, no backslashes, and a content page of
 * the route table that outside input may open (with `outside: false`, any page of the table, for
 * paths that the app's own server configures).
 */
export function isKnownAppPath(path: string, { outside = true }: { outside?: boolean } = {}): boolean {
  if (!path.startsWith('/') || path.includes('\\') || hasControlOrSpace(path)) return false;
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  if (trimmed !== '/') {
    const segments = trimmed.slice(1).split('/');
    if (segments.some((s) => s === '' || isDotSegment(s))) return false;
  }
  const hasToken = ApiClient.instance.token != null;
  return outside
    ? knownLocations.reachableFromOutside(trimmed, hasToken)
    : knownLocations.knows(trimmed, hasToken);
}

function withQuery(path: string, params: Map<string, string>): string {
  const query = new URLSearchParams([...params]).toString();
  return query ? `${path}?${query}` : path;
}

/** The app location a share result names, or null when it names none that this app knows. */
export function resolveShareRoute(result: ShareResult): string | null {
  const source = result.source;
  if (!source) return null;

  const params = new Map<string, string>(result.params);
  const { path, query } = splitSource(source);
  // the last of repeated keys counts; `params` wins over the source's own query
  const own = new Map<string, string>();
  for (const [key, value] of query) own.set(key, value);
  for (const [key, value] of own) if (!params.has(key)) params.set(key, value);

  const param = (...keys: string[]) => {
    for (const key of keys) {
      const v = params.get(key);
      if (v) return v;
    }
    return '';
  };
  const id = param('id', 'albumId', 'relationId');
  const identifiers: Record<Identifier, string> = {
    id,
    roomId: param('roomId') || id,
    uid: param('uid', 'userId'),
  };

  let route: string | null;
  const mapping = ROUTE_MAP.get(path);
  if (mapping) {
    const value = mapping.identifier ? identifiers[mapping.identifier] : '';
    if (!mapping.identifier) route = mapping.route;
    // an identifier stays one path segment whatever it holds
    else if (value) route = `${mapping.route}/${encodeURIComponent(value)}`;
    else route = mapping.whenEmpty ?? null;
  } else if (path.startsWith('/') && !path.startsWith('/pages/')) {
    route = path;
  } else {
    route = null;
  }
  if (route === null || !isKnownAppPath(route)) return null;

  for (const key of IDENTIFIER_KEYS) params.delete(key);
  return withQuery(route, params);
}

/** Turns texts that users bring in (QR codes, share commands) into pages, through the server's reading. */
export class ShareCodeService {
  /** Asks the server what the text stands for and opens it; a blank text does nothing. */
  static async parseAndOpen(context: ShareContext, text: string): Promise<void> {
    const trimmed = text.trim();
    if (!trimmed) return;
    const loading = ToastUtil.showLoading();
    let reply: ShareCodeReply;
    try {
      reply = await ShareCodeService.parse(trimmed);
    } catch {
      // a loading dialog left open would block the whole app, so it closes even for a page that is gone
      loading.close();
      if (context.mounted) ToastUtil.showError('二维码解析失败，请重试');
      return;
    }
    loading.close();
    if (!context.mounted) return;
    const scanned = reply.scanned();
    if ('error' in scanned) {
      ToastUtil.showError(scanned.error);
      return;
    }
    await ShareCodeService.openParsedResult(context, scanned.result);
  }

  /** The one caller of `share/code/parse`: what the server reads in a text. */
  static async parse(text: string): Promise<ShareCodeReply> {
    return ShareCodeReply.fromReply(await ApiClient.instance.post(SHARE_CODE_PARSE_PATH, { text }));
  }

  /**
   * Opens a share result: an app route, an http(s) page in the web view, or a known app path;
   * otherwise explains with a toast. True once the opened page has been closed again.
   */
  static async openParsedResult(context: ShareContext, result: ShareResult): Promise<boolean> {
    try {
      const route = resolveShareRoute(result);
      if (route) {
        await navigator.push(route);
        return true;
      }
      const { type, target } = result;
      if (target && isWebAddress(target)) {
        await navigator.push(withQuery('/webview', new Map([['url', target]])));
        return true;
      }
      // a result of type url whose address is not http(s) opens nothing at all
      if (
        type !== 'url' &&
        target.startsWith('/') &&
        !target.startsWith('/pages/') &&
        isKnownAppPath(splitSource(target).path)
      ) {
        await navigator.push(target);
        return true;
      }
      ToastUtil.show(result.tip || '该二维码类型暂不支持');
      return false;
    } catch {
      if (context.mounted) ToastUtil.showError('分享内容打开失败，请重试');
      return false;
    }
  }
}
