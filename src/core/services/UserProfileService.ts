import { ApiClient } from '../network/ApiClient';
import { ApiResponse, readEnvelope, type Envelope } from '../network/ApiResponse';
import type { PagedReply } from '../network/PagedReply';
import { isMap } from '../utils/json';
import { AlbumItem } from './AlbumModels';
import { PostItem } from './PostModels';
import {
  CustomerHome,
  normalizeAlbum,
  normalizePost,
  readContentPage,
  type ReportOutcome,
} from './UserProfileModels';

/** A reply that is no map, or has no code, answers `absentCode`; its message is a text or "". */
function envelopeOf(reply: unknown, absentCode: number): Envelope {
  if (!isMap(reply)) return { code: -1, message: '', data: undefined };
  return readEnvelope(reply, { code: 'optional', absentCode, message: 'text' });
}

/** Another user's profile: the home, the posts and albums, the report and the blacklist entry. */
export class UserProfileService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Code 0 with a map `data` gives the home; anything else none (a reply without a code too). */
  async home(uid: string): Promise<ApiResponse<CustomerHome>> {
    const { code, message, data } = envelopeOf(await this.api.post('/tarnu/mp/customer/home', { uid }), -1);
    return new ApiResponse(
      code,
      message,
      code === 0 && isMap(data) ? CustomerHome.fromJson(data) : undefined,
    );
  }

  /** One page of the user's posts. */
  postList(uid: string, page: number): Promise<ApiResponse<PagedReply<PostItem>>> {
    return this.contentList('post', uid, page, (m) => PostItem.fromJson(normalizePost(m)));
  }

  /** One page of the user's albums. */
  albumList(uid: string, page: number): Promise<ApiResponse<PagedReply<AlbumItem>>> {
    return this.contentList('album', uid, page, (m) => AlbumItem.fromJson(normalizeAlbum(m)));
  }

  /** A reply without a code counts as code 0; the page comes only with a page map found in `data`. */
  private async contentList<T>(
    tab: 'post' | 'album',
    uid: string,
    page: number,
    build: (m: Record<string, unknown>) => T,
  ): Promise<ApiResponse<PagedReply<T>>> {
    const reply = await this.api.post(`/tarnu/mp/customer/${tab}/list`, { uid, page });
    const { code, message, data } = envelopeOf(reply, 0);
    return new ApiResponse(code, message, code === 0 ? readContentPage(data, build, tab) : undefined);
  }

  /** `type` and `reason` as the report sheet returns them. */
  async report(uid: string, type: string, reason: string): Promise<ReportOutcome> {
    const reply = await this.api.post('/tarnu/mp/album/report/send', {
      target: { uid, type: 'customer' },
      report: { type, reason },
    });
    const { code, message, data } = envelopeOf(reply, -1);
    return { accepted: code === 0 && (!isMap(data) || data.result === true), message };
  }

  /** Code 0 is done; a reply without a code is not. */
  async block(targetUid: string): Promise<ApiResponse<void>> {
    const { code, message } = envelopeOf(
      await this.api.post('/tarnu/mp/contact/black/add', { targetUid }),
      -1,
    );
    return new ApiResponse(code, message);
  }
}
