/*
 * Holds the state behind another user's profile page. load() posts the route's id, takes customer,
 * relation and stat out of the reply and publishes them in one merge, so listeners don't see a
 * loaded customer beside stale flags. A failed request, a refused reply and an empty customer all
 * end alike: an empty map with loading false. Links then go by the uid the server returned, with
 * the route's id as fallback. The constructor's deps can replace the network call, the navigator
 * and the clipboard.
 */
import { ApiClient } from '../../core/network/ApiClient';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { isMap, type JsonMap } from '../../core/utils/json';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { lenientFlag, textOf, twoKeys } from './profileView';

export const PROFILE_TABS = [
  { key: 'profile', label: '资料' },
  { key: 'post', label: '帖子' },
  { key: 'album', label: '相册' },
] as const;

/** How far the cover stretches at most, and the smallest change that redraws it. */
export const MAX_STRETCH = 160;
const STRETCH_STEP = 0.5;

export interface UserProfileViewSnapshot {
  loading: boolean;
  customer: JsonMap;
  stat: JsonMap;
  isFollow: boolean;
  isSelf: boolean;
  isNewRelation: boolean;
  tips: string;
  selectedTab: number;
  coverStretch: number;
}

export interface UserProfileViewDeps {
  post?: (path: string, body: unknown) => Promise<unknown>;
  nav?: Navigator;
  copyText?: (text: string) => Promise<void>;
}

/**
 * Shallow: the snapshot gets its own top level, while nested values stay shared with the reply.
 * Anything but a map becomes {}.
 */
const copyMap = (v: unknown): JsonMap => (isMap(v) ? { ...v } : {});

/** Another user's public profile, loaded once from `customer/home`. */
export class UserProfileViewPageState extends ChangeNotifier<UserProfileViewSnapshot> {
  private readonly post: (path: string, body: unknown) => Promise<unknown>;
  private readonly nav: Navigator;
  private readonly copyText: (text: string) => Promise<void>;

  constructor(
    readonly userId: string,
    deps: UserProfileViewDeps = {},
  ) {
    super({
      loading: true,
      customer: {},
      stat: {},
      isFollow: false,
      isSelf: false,
      isNewRelation: false,
      tips: '',
      selectedTab: 0,
      coverStretch: 0,
    });
    this.post = deps.post ?? ((path, body) => ApiClient.instance.post(path, body));
    this.nav = deps.nav ?? appNavigator;
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
  }

  /** The customer's "uid" as text; empty when absent. */
  get uid(): string {
    return textOf(this.snapshot.customer.uid);
  }

  /** The id every link and action of the page uses: the customer's uid, else the route's id. */
  get idText(): string {
    // The fallback covers the time before load() ends and a customer without a uid. A uid of 0
    // reads as the text "0", which is truthy, and is kept.
    return this.uid || this.userId;
  }

  /** The id following sends: a whole number, or undefined when the id is none. */
  get targetUid(): number | undefined {
    const t = this.uid || this.userId;
    // The whole text must match, so "+12" gives 12 while "12a" gives undefined instead of a partly
    // parsed 12.
    return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  }

  private async loadCustomerHome(): Promise<JsonMap> {
    try {
      const reply = await this.post('/tarnu/mp/customer/home', { uid: this.userId });
      const body = isMap(reply) ? reply : {};
      // The code must be the number 0; the text "0" counts as a failure here.
      return body.code === 0 && isMap(body.data) ? { ...body.data } : {};
    } catch {
      return {};
    }
  }

  async load(): Promise<void> {
    const home = await this.loadCustomerHome();
    try {
      const customer = copyMap(home.customer);
      const relation = copyMap(home.relation);
      const stat = copyMap(home.stat);
      // The page may have gone away while the request ran; nothing is published then.
      if (!this.mounted) return;
      this.merge({
        customer,
        stat,
        isFollow: lenientFlag(twoKeys(relation, 'isFollow', 'is_follow')),
        isSelf: lenientFlag(twoKeys(customer, 'isSelf', 'is_self')),
        isNewRelation: lenientFlag(twoKeys(customer, 'isNewRelation', 'is_new_relation')),
        tips: textOf(home.tips),
        loading: false,
      });
    } catch (e) {
      console.warn(`UserProfileViewPage load error: ${e instanceof Error ? e.message : String(e)}`);
      if (this.mounted) this.merge({ loading: false });
    }
  }

  /** How far the list is pulled down beyond its top. */
  setPull(distance: number): void {
    const v = Math.min(MAX_STRETCH, Math.max(0, distance));
    // Measured against the last published value, so small moves add up: from 10, a pull to 10.3 is
    // dropped and one to 10.6 is published.
    if (Math.abs(v - this.snapshot.coverStretch) > STRETCH_STEP && this.mounted)
      this.merge({ coverStretch: v });
  }

  selectTab(index: number): void {
    if (index !== this.snapshot.selectedTab) this.merge({ selectedTab: index });
  }

  openRelationList(type: 'visit' | 'fans' | 'follow'): void {
    // Encoding keeps an id such as "a/b" within one path segment.
    void this.nav.push(`/my/user-list/${type}/${encodeURIComponent(this.idText)}`);
  }

  async copy(text: string, confirmation: string): Promise<void> {
    try {
      await this.copyText(text);
    } catch {
      if (this.mounted) ToastUtil.showError('复制失败，请稍后重试');
      // Leaves before the confirmation, which would otherwise follow the error.
      return;
    }
    if (this.mounted) ToastUtil.showBar(confirmation, 1000);
  }
}
