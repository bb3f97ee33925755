import { ApiClient } from '../network/ApiClient';
import { ApiResponse, modelReply, readEnvelope, type EnvelopeRules } from '../network/ApiResponse';
import { isMap } from '../utils/json';
import {
  BindOutcome,
  entryText,
  MiniAppBinding,
  readLoadedProfile,
  replyBody,
  UserHome,
  UserInfo,
  type LoadedProfile,
  type ProfileEditorLoad,
  type SuggestionOutcome,
} from './UserModels';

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

  /**
   * The editor's stored profile (`profile/get`) and options (`profile/init`), both posted at once
   * without a body and read together. A reply body that is no object throws.
   */
  async loadProfileEditor(): Promise<ProfileEditorLoad> {
    const [getReply, initReply] = await Promise.all([
      this.api.postWithoutBody('/tarnu/mp/user/profile/get', { keepDecimals: true }),
      this.api.postWithoutBody('/tarnu/mp/user/profile/init', { keepDecimals: true }),
    ]);
    const get = replyBody(getReply, 'profile/get');
    const init = replyBody(initReply, 'profile/init');
    const read: Partial<LoadedProfile> = {};
    if (get.code !== 0 || init.code !== 0) return { refused: true, read };
    try {
      readLoadedProfile(
        isMap(get.data) ? get.data : {},
        isMap(init.data) ? init.data : {},
        !isMap(get.data),
        read,
      );
    } catch (error) {
      return { refused: false, read, error };
    }
    return { refused: false, read };
  }

  /** `body`: the form's JSON text, sent as it is. A reply body that is no object throws. */
  async saveProfile(body: string): Promise<ApiResponse<void>> {
    const reply = await this.api.post('/tarnu/mp/user/profile/saveUserProfile', body);
    const { code, message } = readEnvelope(replyBody(reply, 'saveUserProfile'), RULES);
    return new ApiResponse(code, message);
  }

  /** An empty reply counts as one without a code; a reply body that is no object throws. */
  async saveBackground(mediaId: number | string): Promise<ApiResponse<void>> {
    const answer = await this.api.post('/tarnu/mp/user/profile/background/save', { mediaId });
    const { code, message } = readEnvelope(replyBody(answer === '' ? {} : answer, 'background/save'), RULES);
    return new ApiResponse(code, message);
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
  async logout(): Promise<void> {
    await this.api.postWithoutBody('/tarnu/mp/passport/logout');
  }
}
