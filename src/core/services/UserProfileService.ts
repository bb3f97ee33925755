import { ApiClient } from '../network/ApiClient';

// Another user's profile page reads its raw reply maps itself, so these calls hand the reply body back
// as it came.

/** Another user's profile: the home, the posts and albums, the report and the blacklist entry. */
export class UserProfileService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  home(uid: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/customer/home', { uid });
  }

  /** One page of the user's posts or albums. */
  contentList(tab: 'post' | 'album', uid: string, page: number): Promise<unknown> {
    return this.api.post(`/tarnu/mp/customer/${tab}/list`, { uid, page });
  }

  /** `type` and `reason` as the report sheet returns them. */
  report(uid: string, type: string, reason: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/album/report/send', {
      target: { uid, type: 'customer' },
      report: { type, reason },
    });
  }

  block(targetUid: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/contact/black/add', { targetUid });
  }
}
