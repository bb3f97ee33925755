import { pick, readMap, toWholeInt, type JsonMap } from '../utils/json';
import { readRows } from '../network/PagedReply';
import { int, mustObjectOpt, roomLogoUrl, str, strictTrue } from './messageFields';

// The group (room) models: roles, join modes and their limits, and the group administration replies.

export const RoomRole = {
  none: 0,
  member: 1,
  admin: 2,
  owner: 3,
} as const;
export type RoomRole = (typeof RoomRole)[keyof typeof RoomRole];

/** How a group is joined; a mode outside 0 to 4 joins like `free`. */
export const RoomJoinMode = {
  free: 0,
  approval: 1,
  question: 2,
  closed: 3,
  /** pays `fee` 火苗 */
  fee: 4,
} as const;
export type RoomJoinMode = (typeof RoomJoinMode)[keyof typeof RoomJoinMode];

export const ROOM_JOIN_MODES: ReadonlyArray<{
  readonly mode: RoomJoinMode;
  readonly label: string;
  readonly description: string;
}> = [
  { mode: RoomJoinMode.free, label: '允许任何人加入', description: '无需验证，直接加入群聊' },
  { mode: RoomJoinMode.approval, label: '需要管理员审核', description: '加入前需要群主或管理员同意' },
  { mode: RoomJoinMode.question, label: '需要回答问题', description: '回答正确问题后自动加入' },
  { mode: RoomJoinMode.closed, label: '不允许任何人加入', description: '仅限群主和管理员邀请' },
  { mode: RoomJoinMode.fee, label: '付费加群', description: '支付火苗后自动加入群聊' },
];

// ---- group models ----

export class RoomAlbumStat {
  constructor(
    readonly albumCount: number,
    readonly imageCount: number,
    readonly videoCount: number,
    readonly audioCount: number,
  ) {}

  static fromJson(json: JsonMap): RoomAlbumStat {
    return new RoomAlbumStat(
      int(json, 'albumCount'),
      int(json, 'imageCount'),
      int(json, 'videoCount'),
      int(json, 'audioCount'),
    );
  }
}

/** One group as the information, settings and member pages see it. */
export class RoomInfoDetail {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly logo: string,
    readonly description: string,
    readonly memberCount: number,
    readonly ctime: string,
    readonly isMember: boolean,
    readonly isApply: boolean,
    readonly isOwner: boolean,
    readonly isAdmin: boolean,
    readonly joinMode: number,
    readonly question: string,
    readonly fee: number,
    readonly albumStat: RoomAlbumStat,
  ) {}

  static fromJson(json: JsonMap): RoomInfoDetail {
    const role = int(readMap(json, 'member'), 'role');
    const setting = readMap(json, 'setting');
    const joinOption = readMap(setting, 'joinOption');
    return new RoomInfoDetail(
      int(json, 'id'),
      str(json, 'title'),
      roomLogoUrl(pick(json, 'logo')),
      str(json, 'description'),
      int(json, 'member_count'),
      str(json, 'ctime'),
      strictTrue(json, 'isMember'),
      strictTrue(json, 'isApply'),
      strictTrue(json, 'isOwner') || role === RoomRole.owner,
      strictTrue(json, 'isAdmin') || role === RoomRole.admin,
      int(setting, 'joinMode'),
      str(joinOption, 'question'),
      int(joinOption, 'fee'),
      RoomAlbumStat.fromJson(readMap(json, 'albumStat')),
    );
  }
}

export class RoomMemberPreview {
  constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly role: number,
  ) {}

  static fromJson(json: JsonMap): RoomMemberPreview {
    const user = readMap(json, 'user');
    return new RoomMemberPreview(
      toWholeInt(pick(json, 'uid') ?? pick(user, 'uid')) ?? 0,
      str(user, 'nickname'),
      str(user, 'avatar'),
      int(json, 'role'),
    );
  }
}

/** The join settings as the join-mode editor loads them. */
export class RoomSettingInfo {
  constructor(
    readonly joinMode: number,
    readonly question: string,
    readonly answer: string,
    readonly fee: number,
  ) {}

  static fromJson(json: JsonMap): RoomSettingInfo {
    const joinOption = readMap(json, 'joinOption');
    return new RoomSettingInfo(
      int(json, 'joinMode'),
      str(joinOption, 'question'),
      str(joinOption, 'answer'),
      int(joinOption, 'fee'),
    );
  }
}

export class RoomSearchOwner {
  constructor(readonly nickname: string) {}

  static fromJson(json: JsonMap): RoomSearchOwner {
    return new RoomSearchOwner(str(json, 'nickname'));
  }
}

export class RoomSearchItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly logo: string,
    readonly description: string,
    readonly memberCount: number,
    /** the user already belongs to the group */
    readonly joined: boolean,
    /** the owner */
    readonly user: RoomSearchOwner | undefined,
  ) {}

  static fromJson(json: JsonMap): RoomSearchItem {
    return new RoomSearchItem(
      int(json, 'id'),
      str(json, 'title'),
      roomLogoUrl(pick(json, 'logo')),
      str(json, 'description'),
      int(json, 'member_count'),
      strictTrue(json, 'joined'),
      mustObjectOpt(json, 'user', RoomSearchOwner.fromJson),
    );
  }
}

export class RoomSearchResult {
  constructor(readonly rooms: readonly RoomSearchItem[]) {}

  static fromJson(json: JsonMap): RoomSearchResult {
    return new RoomSearchResult(readRows(json, RoomSearchItem.fromJson, 'rooms'));
  }
}
