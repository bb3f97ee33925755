import {
  optionalStrict,
  requireBool,
  requireInt,
  requireMap,
  requireString,
  strictBool as bool,
  strictObjects as objects,
  strictText as text,
} from '../utils/json';

// The tab-bar configuration is read strictly: a key holds its stated JSON type or is missing or null,
// and a value of any other type anywhere fails the whole configuration (JsonTypeError).

/** A chip under a top tab of the square feed. */
export class SubTabItem {
  constructor(
    readonly title: string,
    readonly value: string,
    readonly show: boolean,
    readonly showSearch: boolean,
    readonly searchTips: string,
  ) {}

  static fromJson(json: unknown): SubTabItem {
    const m = requireMap(json, 'SubTabItem');
    return new SubTabItem(
      text(m, 'title'),
      text(m, 'value'),
      bool(m, 'show', true),
      bool(m, 'showSearch', false),
      text(m, 'searchTips'),
    );
  }
}

/** A top tab of the square feed. */
export class TopTabItem {
  constructor(
    readonly title: string,
    readonly template: string,
    readonly items: readonly SubTabItem[],
  ) {}

  static fromJson(json: unknown): TopTabItem {
    const m = requireMap(json, 'TopTabItem');
    optionalStrict(m, 'value', requireString);
    return new TopTabItem(text(m, 'title'), text(m, 'template'), objects(m, 'items', SubTabItem.fromJson));
  }
}

/** One bottom tab. */
export class TabbarItem {
  constructor(
    readonly page: string,
    /** The label; always "群空间" for the page "team". */
    readonly text: string,
    readonly icon: string,
    readonly tabbars: readonly TopTabItem[],
  ) {}

  static fromJson(json: unknown): TabbarItem {
    const m = requireMap(json, 'TabbarItem');
    optionalStrict(m, 'iconSize', requireInt);
    for (const key of ['showNavigation', 'showNotice', 'enableShare', 'safeFilter']) {
      optionalStrict(m, key, requireBool);
    }
    const page = text(m, 'page');
    const label = text(m, 'text');
    return new TabbarItem(
      page,
      page === 'team' ? '群空间' : label,
      text(m, 'icon'),
      objects(m, 'tabbars', TopTabItem.fromJson),
    );
  }
}

/** The server's tab-bar configuration. */
export class TabbarConfig {
  constructor(
    /** Colour of the unselected tabs. */
    readonly color: string,
    readonly selectColor: string,
    readonly items: readonly TabbarItem[],
  ) {}

  static fromJson(json: unknown): TabbarConfig {
    const m = requireMap(json, 'TabbarConfig');
    optionalStrict(m, 'current', requireInt);
    return new TabbarConfig(
      text(m, 'color', '#666666'),
      text(m, 'selectColor', '#5677FC'),
      objects(m, 'items', TabbarItem.fromJson),
    );
  }
}
