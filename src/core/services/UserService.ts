import { ApiClient } from '../network/ApiClient';
import type { ApiResponse } from '../network/ApiResponse';
import { modelReply, readEnvelope, type EnvelopeRules } from '../network/ApiResponse';
import { isMap } from '../utils/json';
import {
  BindOutcome,
  entryText,
  MiniAppBinding,
  UserHome,
  UserInfo,
  type SuggestionOutcome,
} from './UserModels';

// The profile editor and the mini-program binding read their raw reply maps themselves, so those calls
// hand the reply body back as it came.

/** A reply without a code is no success (-1). */
const RULES: EnvelopeRules = { code: 'optional', absentCode: -1, message: 'text' };

/** The signed-in user's own account: summary, profile, suggestions, the mini-program binding, logout. */
export class UserService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The My tab's header and services; goes out without any body. */
  async home(): Promise<ApiResponse<UserHome>> {
    return modelReply(
      await this.api.postWithoutBody('/tarnu/mp/user/home'),
      (d) => UserHome.fromJson(d),
      RULES,
    );
  }

  /** Goes out without any body. */
  async info(): Promise<ApiResponse<UserInfo>> {
    return modelReply(
      await this.api.postWithoutBody('/tarnu/mp/user/info'),
      (d) => UserInfo.fromJson(d),
      RULES,
    );
  }

  // kept decimals: a height of 180.0 is a real number, which the editor's strict reading refuses

  /** The stored profile; goes out without any body. */
  getProfile(): Promise<unknown> {
    return this.api.postWithoutBody('/tarnu/mp/user/profile/get', { keepDecimals: true });
  }

  /** The editor's options; goes out without any body. */
  initProfile(): Promise<unknown> {
    return this.api.postWithoutBody('/tarnu/mp/user/profile/init', { keepDecimals: true });
  }

  /** `body`: an object, or a JSON text sent as it is. */
  saveProfile(body: unknown): Promise<unknown> {
    return this.api.post('/tarnu/mp/user/profile/saveUserProfile', body);
  }

  saveBackground(mediaId: number | string): Promise<unknown> {
    return this.api.post('/tarnu/mp/user/profile/background/save', { mediaId });
  }

  async sendSuggestion(content: string): Promise<SuggestionOutcome> {
    const reply = await this.api.post('/tarnu/mp/album/suggestion/send', { content });
    const { code, message, data } = readEnvelope(reply, RULES);
    const d = isMap(data) ? data : undefined;
    return { accepted: code === 0 && d?.result === true, message: entryText(d ? d.message : message) };
  }

  async queryBinding(): Promise<ApiResponse<MiniAppBinding>> {
    return MiniAppBinding.fromReply(await this.api.post('/tarnu/mp/user/bind/query', {}));
  }

  async bindShortCode(shortCode: string): Promise<BindOutcome> {
    return BindOutcome.fromReply(await this.api.post('/tarnu/mp/user/bind/shortcode', { shortCode }));
  }

  async unbind(uid: number): Promise<BindOutcome> {
    return BindOutcome.fromReply(await this.api.post('/tarnu/mp/user/unbind', { uid }));
  }

  /** Tells the server that this device leaves the account; goes out without any body. */
  logout(): Promise<unknown> {
    return this.api.postWithoutBody('/tarnu/mp/passport/logout');
  }
}
