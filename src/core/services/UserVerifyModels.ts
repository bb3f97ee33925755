/*
 * Turns the verification init reply into immutable records and gives the uploaded media the form
 * in which they are sent back. Reading starts at the init result, which checks the outer map and
 * hands the nested maps down to the reward, record and media readers. No reader catches errors, so
 * a strict failure at any depth rejects the whole reply. Absent parts end in shared empty
 * instances, so callers need no null checks.
 */
import {
  isMap,
  optionalStrict,
  requireInt,
  requireList,
  requireMap,
  requireString,
  textForm,
  type JsonMap,
} from '../utils/json';

/** One uploaded file of the verification; read leniently: anything but a map is the empty media. */
export class VerifyMedia {
  static readonly empty = new VerifyMedia('', '', '');

  constructor(
    readonly mediaId: string,
    readonly thumb: string,
    readonly origin: string,
  ) {}

  /**
   * Looks only at the id: a media with a thumb but no `mediaId` counts as not set.
   */
  get isSet(): boolean {
    return this.mediaId !== '';
  }

  static fromJson(value: unknown): VerifyMedia {
    if (!isMap(value)) return VerifyMedia.empty;
    // The id may be a number, as 12345 becomes "12345". Inside a map the other two are strict, so
    // a numeric `thumb` throws instead of giving the empty media.
    return new VerifyMedia(
      textForm(value.mediaId) ?? '',
      optionalStrict(value, 'thumb', requireString) ?? '',
      optionalStrict(value, 'origin', requireString) ?? '',
    );
  }

  toJson(): { mediaId: string; thumb: string; origin: string } {
    // The key order shows in the request body, which the service test compares as text.
    return { mediaId: this.mediaId, thumb: this.thumb, origin: this.origin };
  }
}

export class VerifyRewardItem {
  constructor(
    readonly icon: string,
    readonly title: string,
  ) {}

  static fromJson(json: JsonMap): VerifyRewardItem {
    return new VerifyRewardItem(
      optionalStrict(json, 'icon', requireString) ?? '',
      optionalStrict(json, 'title', requireString) ?? '',
    );
  }
}

/** Review status of a record: none yet, under review, passed, rejected. */
export const VerifyStatus = { none: -1, reviewing: 0, passed: 1, rejected: 2 } as const;

/** The user's record of one kind; `id` 0 means there is none. */
export class UserVerifyInfo {
  readonly id: number;
  readonly status: number;
  readonly reason: string;
  readonly idFrontCard: VerifyMedia;
  readonly activeVideo: VerifyMedia;

  /**
   * Each member has its own default, so `{ id: 3 }` gives status -1 and two empty media. The
   * defaults apply to undefined only, not to null.
   */
  constructor({
    id = 0,
    status = VerifyStatus.none,
    reason = '',
    idFrontCard = VerifyMedia.empty,
    activeVideo = VerifyMedia.empty,
  }: Partial<Pick<UserVerifyInfo, 'id' | 'status' | 'reason' | 'idFrontCard' | 'activeVideo'>> = {}) {
    this.id = id;
    this.status = status;
    this.reason = reason;
    this.idFrontCard = idFrontCard;
    this.activeVideo = activeVideo;
  }

  /**
   * Built while the module loads, using `VerifyStatus.none` and `VerifyMedia.empty`, so both must
   * stay declared above this class.
   */
  static readonly empty = new UserVerifyInfo();

  /** Typed: a present id, status or reason of another kind fails the whole reply. */
  static fromJson(json: JsonMap | undefined): UserVerifyInfo {
    if (!json) return UserVerifyInfo.empty;
    return new UserVerifyInfo({
      id: optionalStrict(json, 'id', requireInt) ?? 0,
      status: optionalStrict(json, 'status', requireInt) ?? VerifyStatus.none,
      reason: optionalStrict(json, 'reason', requireString) ?? '',
      idFrontCard: VerifyMedia.fromJson(json.idFrontCard),
      activeVideo: VerifyMedia.fromJson(json.activeVideo),
    });
  }
}

export class UserVerifyInitResult {
  constructor(
    readonly rewards: readonly VerifyRewardItem[],
    readonly number: number,
    readonly verifyInfo: UserVerifyInfo,
    readonly tips: string,
  ) {}

  static fromJson(value: unknown): UserVerifyInitResult {
    // The outer value has no default: anything but a map throws.
    const json = requireMap(value, 'data');
    const rewards = optionalStrict(json, 'rewards', requireList) ?? [];
    // The index goes into the label so that an error can name the failing entry, such as
    // `rewards[1]`. A missing `verifyInfo` is passed on as undefined and becomes the empty record.
    return new UserVerifyInitResult(
      rewards.map((r, i) => VerifyRewardItem.fromJson(requireMap(r, `rewards[${i}]`))),
      optionalStrict(json, 'number', requireInt) ?? 0,
      UserVerifyInfo.fromJson(optionalStrict(json, 'verifyInfo', requireMap)),
      optionalStrict(json, 'tips', requireString) ?? '',
    );
  }
}
