import { ApiClient } from '../network/ApiClient';

// The My tab, the profile editor and the mini-program binding read their raw reply maps themselves,
// so these calls hand the reply body back as it came.

/** The signed-in user's own account: summary, profile, suggestions, the mini-program binding, logout. */
export class UserService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The My tab's header and services; goes out without any body. */
  home(): Promise<unknown> {
    return this.api.postWithoutBody('/tarnu/mp/user/home');
  }

  /** Goes out without any body. */
  info(): Promise<unknown> {
    return this.api.postWithoutBody('/tarnu/mp/user/info');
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

  sendSuggestion(content: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/album/suggestion/send', { content });
  }

  /** Tells the server that this device leaves the account; goes out without any body. */
  logout(): Promise<unknown> {
    return this.api.postWithoutBody('/tarnu/mp/passport/logout');
  }
}
