import { sessionScope, type SessionMark } from '../../core/network/SessionScope';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { AuthService } from '../../core/services/AuthService';
import { CacheService } from '../../core/services/CacheService';
import { PrivacyConsentService } from '../../core/services/PrivacyConsentService';
import { PrivacySettingsService } from '../../core/services/PrivacySettingsService';
import { UserService } from '../../core/services/UserService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { KitDialogs } from '../../core/presentation/kitDialogs';

export interface UserSettingSnapshot {
  versionText: string;
  /** MB. */
  cacheSize: number;
  clearing: boolean;
  recommendation: boolean;
}

/** The dialogs the page asks; its view hands them in. */
export type UserSettingDialogs = Pick<KitDialogs, 'confirm'>;

export interface UserSettingDeps {
  dialogs: UserSettingDialogs;
  cache?: Pick<CacheService, 'getCacheSizeBytes' | 'clearCache'>;
  privacy?: Pick<
    PrivacySettingsService,
    'isPersonalizedRecommendationEnabled' | 'setPersonalizedRecommendationEnabled'
  >;
  versionName?: () => Promise<string>;
  nav?: Navigator;
  declineConsent?: () => Promise<void>;
  /** `session`: the mark the logout took at the tap, before its confirmation. */
  logout?: (session: SessionMark) => Promise<void>;
  log?: (line: string) => void;
}

const BYTES_PER_MB = 1_048_576;
const RED = '#EF4444';

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface LogoutOptions {
  /** The session being left; the one current at the call unless given. */
  session?: SessionMark;
  log?: (line: string) => void;
}

/**
 * Leaves the account on this device: tells the server (its answer does not matter), ends the session
 * (the token and what the account left), then opens the login page, whether the settings page is still
 * shown or not. A session that ended meanwhile (a forced re-login, another account's login since) is
 * left as it is: its end already went to /login, and a newer login keeps its token.
 */
export async function logoutAndLeave(
  nav: Navigator,
  { session = sessionScope.current(), log = (line) => console.debug(line) }: LogoutOptions = {},
): Promise<void> {
  if (session.ended) return;
  try {
    await new UserService().logout();
  } catch (e) {
    log(`logout api error: ${errorMessage(e)}`);
  }
  if (session.ended) return;
  try {
    await new AuthService().logout();
  } finally {
    nav.go('/login');
  }
}

/** The settings page: appearance, account entries, privacy, caches, documents and logging out. */
export class UserSettingPageState extends ChangeNotifier<UserSettingSnapshot> {
  private readonly cache: NonNullable<UserSettingDeps['cache']>;
  private readonly privacy: NonNullable<UserSettingDeps['privacy']>;
  private readonly versionName: () => Promise<string>;
  private readonly confirm: KitDialogs['confirm'];
  private readonly nav: Navigator;
  private readonly declineConsent: () => Promise<void>;
  private readonly logoutNow: (session: SessionMark) => Promise<void>;

  constructor(deps: UserSettingDeps) {
    super({ versionText: '', cacheSize: 0, clearing: false, recommendation: true });
    this.cache = deps.cache ?? new CacheService();
    this.privacy = deps.privacy ?? new PrivacySettingsService();
    this.versionName = deps.versionName ?? (async () => (await platform.appInfo.getPackageInfo()).version);
    this.confirm = deps.dialogs.confirm;
    this.nav = deps.nav ?? appNavigator;
    this.declineConsent = deps.declineConsent ?? (() => PrivacyConsentService.instance.decline());
    this.logoutNow = deps.logout ?? ((session) => logoutAndLeave(this.nav, { session, log: deps.log }));
  }

  /** The three start-up reads, side by side; a failing one leaves its initial value. */
  start(): void {
    void this.loadVersion();
    void this.computeCacheSize();
    void this.loadPrivacySettings();
  }

  private async loadVersion(): Promise<void> {
    try {
      const name = await this.versionName();
      this.merge({ versionText: `v${name}` });
    } catch {
      // stays empty
    }
  }

  private async computeCacheSize(): Promise<void> {
    try {
      const bytes = await this.cache.getCacheSizeBytes();
      this.merge({ cacheSize: bytes / BYTES_PER_MB });
    } catch {
      // the size shown stays
    }
  }

  private async loadPrivacySettings(): Promise<void> {
    try {
      const enabled = await this.privacy.isPersonalizedRecommendationEnabled();
      this.merge({ recommendation: enabled });
    } catch {
      // stays on
    }
  }

  async setPersonalizedRecommendation(value: boolean): Promise<void> {
    this.merge({ recommendation: value });
    try {
      await this.privacy.setPersonalizedRecommendationEnabled(value);
    } catch {
      // the switch keeps its place for this run
    }
  }

  async clearCache(): Promise<void> {
    if (this.snapshot.clearing) return;
    const ok = await this.confirm({
      title: '清除缓存',
      message: '确定要清除本地缓存吗？',
      confirmLabel: '确定',
    });
    if (!ok || !this.mounted || this.snapshot.clearing) return;
    this.merge({ clearing: true });
    try {
      await this.cache.clearCache();
      await this.computeCacheSize();
      if (this.mounted) ToastUtil.showBar('清除成功', 1000);
    } catch {
      if (this.mounted) ToastUtil.showBar('清除失败，请重试', 1000);
    } finally {
      this.merge({ clearing: false });
    }
  }

  async withdrawPrivacyConsent(): Promise<void> {
    const ok = await this.confirm({
      title: '撤回隐私同意',
      message:
        '撤回后将立即停止本次应用使用，并进入不联网的隐私保护模式。如需继续使用，您可之后主动重新选择。',
      confirmLabel: '确认撤回',
      confirmColor: RED,
    });
    if (ok) await this.declineConsent();
  }

  about(): void {
    ToastUtil.showBar('当前已是最新版本', 1000);
  }

  open(path: string): void {
    void this.nav.push(path);
  }

  async logout(): Promise<void> {
    const session = sessionScope.current();
    const ok = await this.confirm({
      title: '退出登录',
      message: '确定退出当前账号吗？',
      confirmLabel: '退出',
      confirmColor: RED,
    });
    if (!ok || session.ended) return;
    await this.logoutNow(session);
  }
}
