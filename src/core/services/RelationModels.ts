// The relation histories and visit logs. Rows are read totally from `data.items` whatever the code
// (a reply that is no object, or without a data object, is an empty page); only a cursor beyond 2^53
// fails the page, since it goes back to the server.
import { asMap, idNumber, isMap, textForm, truncatedInt, type JsonMap } from '../utils/json';

/** Which history `history` reads: visits to and by the user, album purchases, or visitors of works. */
export type HistoryKind = 'visit' | 'trade' | 'works';

const textOf = (v: unknown): string | undefined => textForm(v);

/** The data object of a reply and its objects of `items`; anything else is none. */
function replyRows(reply: unknown): { data: JsonMap; rows: JsonMap[] } {
  const data = isMap(reply) && isMap(reply.data) ? reply.data : {};
  const items = data.items;
  return { data, rows: Array.isArray(items) ? items.filter(isMap) : [] };
}

/** "3图 2音频": the counts above 0 of an "extend" object, or "暂无媒体". */
export function mediaBadgeText(extend: unknown): string {
  const e = asMap(extend);
  const parts: string[] = [];
  const image = truncatedInt(e.image);
  const video = truncatedInt(e.video);
  const audio = truncatedInt(e.mp3);
  if (image > 0) parts.push(`${image}图`);
  if (video > 0) parts.push(`${video}视频`);
  if (audio > 0) parts.push(`${audio}音频`);
  return parts.length > 0 ? parts.join(' ') : '暂无媒体';
}

/** The visitor card's second line: region and time, the non-empty ones joined. */
export function visitorSubline(row: JsonMap): string {
  const user = asMap(row.user);
  const region = textOf(user.last_area) ?? '';
  const time =
    Object.hasOwn(row, 'ctimeText') && row.ctimeText !== null
      ? (textOf(row.ctimeText) ?? '')
      : (textOf(user.last_time) ?? '');
  return [region, time].filter((p) => p !== '').join(' · ');
}

/**
 * One row of a history. A visit row fills the person's fields, a purchase row the album's, a works
 * row its own; the others stay empty.
 */
export class HistoryRecord {
  /** the visitor's or the visited person's uid; '' when the row opens nothing */
  uid = '';
  avatar = '';
  nickname = '匿名';
  /** region and time */
  subline = '';
  albumId = '';
  cover = '';
  albumTitle = '';
  /** the album's owner */
  seller = '匿名';
  ctime = '';
  /** the work's id; '' when the row opens nothing */
  id = '';
  title = '';
  /** the media counts of the album or work */
  badge = '暂无媒体';
  /** the work's visit count as given */
  visit = '0';

  static fromJson(row: JsonMap, kind: HistoryKind): HistoryRecord {
    const r = new HistoryRecord();
    r.title = textOf(row.title) ?? '';
    if (kind === 'visit') {
      const user = asMap(row.user);
      r.uid = textOf(user.uid) ?? '';
      r.avatar = textOf(user.avatar) ?? '';
      r.nickname = textOf(user.nickname) ?? '匿名';
      r.subline = visitorSubline(row);
    } else if (kind === 'trade') {
      const album = asMap(row.album);
      r.albumId = textOf(album.id) ?? '';
      r.cover = textOf(asMap(album.media).cover) ?? '';
      r.albumTitle = textOf(album.title) ?? '';
      r.badge = mediaBadgeText(album.extend);
      r.seller = textOf(asMap(album.user).nickname) ?? '匿名';
      r.ctime = textOf(row.ctime) ?? '';
    } else {
      r.id = textOf(row.id) ?? '';
      r.badge = mediaBadgeText(row.extend);
      r.visit = textOf(row.visit) ?? '0';
    }
    return r;
  }
}

/** One page of a history: its rows, the cursor `lastId` for the next, and whether `hasMore` is true. */
export class HistoryRecordPage {
  constructor(
    readonly items: readonly HistoryRecord[],
    readonly cursor: number,
    readonly hasMore: boolean,
  ) {}

  static fromReply(reply: unknown, kind: HistoryKind): HistoryRecordPage {
    const { data, rows } = replyRows(reply);
    return new HistoryRecordPage(
      rows.map((row) => HistoryRecord.fromJson(row, kind)),
      idNumber(typeof data.lastId === 'string' ? data.lastId.trim() : data.lastId),
      data.hasMore === true,
    );
  }
}

/** One visit to a work as the card shows it. */
export class VisitRecord {
  constructor(
    readonly uid: string,
    readonly avatar: string,
    readonly nickname: string,
    readonly success: boolean,
    readonly time: string,
    readonly reason: string,
  ) {}

  static fromJson(row: JsonMap): VisitRecord {
    const user = asMap(row.user);
    return new VisitRecord(
      textOf(user.uid) ?? '',
      textOf(user.avatar) ?? '',
      textOf(user.nickname) ?? '匿名',
      truncatedInt(row.result) === 1,
      textOf(row.ctime) ?? '',
      textOf(asMap(row.extend).reason) ?? '',
    );
  }
}

/** One page of a work's visit log; the next one asked for is the page after the reply's `page`. */
export class VisitLogPage {
  constructor(
    readonly items: readonly VisitRecord[],
    readonly page: number,
    readonly totalPage: number,
  ) {}

  get cursor(): number {
    return this.page + 1;
  }

  static fromReply(reply: unknown): VisitLogPage {
    const { data, rows } = replyRows(reply);
    return new VisitLogPage(
      rows.map(VisitRecord.fromJson),
      truncatedInt(data.page),
      truncatedInt(data.totalPage),
    );
  }
}
