import { isMap, textForm, toText, truncatedInt, type JsonMap } from '../utils/json';

/** A list's map elements, or a map's map values; anything else gives none. */
function mapsOf(value: unknown): JsonMap[] {
  const items = Array.isArray(value) ? value : isMap(value) ? Object.values(value) : [];
  return items.filter(isMap);
}

/** The signed-in user as the VIP card shows them. */
export class VipUser {
  constructor(
    /** undefined unless the reply gives a text */
    readonly nickname: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): VipUser {
    return new VipUser(typeof json.nickname === 'string' ? json.nickname : undefined);
  }
}

/** The membership record; `exists` is false when the user never had one. */
export class VipRecord {
  constructor(
    /** `id` present and not null */
    readonly exists = false,
    /** `status` is the number 2 */
    readonly expired = false,
    /** `expire_time` as it comes; "" when missing */
    readonly expireTime = '',
    /** the user's own invite code as it comes; undefined when missing */
    readonly code: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): VipRecord {
    return new VipRecord(
      json.id !== undefined && json.id !== null,
      json.status === 2,
      textForm(json.expire_time) ?? '',
      textForm(json.code),
    );
  }
}

/** `vip/info`: every key missing or of another kind reads as empty. */
export class VipInfo {
  constructor(
    /** only the boolean true */
    readonly isVip = false,
    readonly user = new VipUser(),
    readonly record = new VipRecord(),
    /** as it comes; "" when missing */
    readonly intro = '',
  ) {}

  static fromJson(json: JsonMap): VipInfo {
    return new VipInfo(
      json.isVip === true,
      VipUser.fromJson(isMap(json.user) ? json.user : {}),
      VipRecord.fromJson(isMap(json.info) ? json.info : {}),
      textForm(json.intro) ?? '',
    );
  }
}

/** One plan of `vip/items`; its `id` goes back to the server as it came. */
export class VipPlan {
  constructor(
    readonly id: unknown,
    /** as it comes; "" when missing */
    readonly title: string,
    /** the price as it comes; "0" when missing */
    readonly price: string,
    /** the monthly price as it comes; null when missing */
    readonly monthPrice: string | null,
    /** "" unless a text */
    readonly promotion: string,
    /** a number truncated, else a whole-number text; 0 otherwise */
    readonly sort: number,
  ) {}

  static fromJson(json: JsonMap): VipPlan {
    return new VipPlan(
      json.id,
      textForm(json.title) ?? '',
      textForm(json.price) ?? '0',
      textForm(json.month_price) ?? null,
      typeof json.promotion === 'string' ? json.promotion : '',
      truncatedInt(json.sort, 0),
    );
  }

  /** The same plan at another price (a discount code's). */
  withPrice(price: string): VipPlan {
    return new VipPlan(this.id, this.title, price, this.monthPrice, this.promotion, this.sort);
  }
}

/** One benefit of `vip/items`. */
export class VipPermission {
  constructor(
    /** a scalar's text; "" otherwise */
    readonly title = '',
    /** "" unless a text */
    readonly icon = '',
    /** "" unless a text; a benefit without one opens nothing */
    readonly description = '',
  ) {}

  static fromJson(json: JsonMap): VipPermission {
    return new VipPermission(
      toText(json.title) ?? '',
      typeof json.icon === 'string' ? json.icon : '',
      typeof json.description === 'string' ? json.description : '',
    );
  }
}

/**
 * `vip/items`: `items` and `permissions` each a list (its maps) or a map (its map values); anything
 * else gives none. Plans ascend by `sort`, equal ones kept in order.
 */
export class VipItems {
  constructor(
    readonly plans: readonly VipPlan[] = [],
    readonly permissions: readonly VipPermission[] = [],
  ) {}

  static fromJson(json: JsonMap): VipItems {
    return new VipItems(
      mapsOf(json.items)
        .map((m) => VipPlan.fromJson(m))
        .sort((a, b) => a.sort - b.sort),
      mapsOf(json.permissions).map((m) => VipPermission.fromJson(m)),
    );
  }
}
