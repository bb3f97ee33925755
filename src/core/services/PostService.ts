import { ApiClient } from '../network/ApiClient';
import { ApiResponse, optionalCodeReply, strictReply } from '../network/ApiResponse';
import { isMap, JsonTypeError, pick, requireMap, type JsonMap } from '../utils/json';
import { albumInt } from './AlbumModels';
import type { GoodResponse } from './PostModels';
import { CommentListResult, PostItem, PostListResult, PostLocation } from './PostModels';
import { GoodService } from './GoodService';
import { ReportService } from './ReportService';
import { ShareService } from './ShareService';

/** A new post's attachment: an album or a splash post by its id. */
export interface PostAttachment {
  type: 'album' | 'splash';
  id: number;
}

/** `result` true in a data map, else success by the code. */
const resultOf = (code: number, data: unknown): boolean => (isMap(data) ? data.result === true : code === 0);

/** The square's endpoints: posts, visits, likes, comments, reports, posters, places and follows. */
export class PostService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private post(path: string, body: JsonMap): Promise<unknown> {
    return this.api.post(path, body);
  }

  async getPostList(page: number, type: string): Promise<ApiResponse<PostListResult>> {
    const reply = await this.post('/tarnu/mp/post/list', { page, type, keywords: '' });
    const r = strictReply(reply, (d) => PostListResult.fromJson(requireMap(d, 'data')));
    if (r.code === 0 && r.data === undefined) throw new JsonTypeError('data: missing at code 0');
    return r;
  }

  async getPostDetail(postId: string): Promise<ApiResponse<PostItem>> {
    const reply = await this.post('/tarnu/mp/post/detail', { id: postId });
    return strictReply(reply, (d) => PostItem.fromJson(requireMap(d, 'data')));
  }

  /** Fire and forget: nothing is awaited, read or reported. */
  postVisit(postId: number): void {
    try {
      this.post('/tarnu/mp/post/visit', { id: postId }).catch(() => {});
    } catch {
      // a visit never fails towards its caller
    }
  }

  /** `location` is the chosen place's whole map (or {}); `attachment` goes out only when given. */
  async savePost(
    content: string,
    mediaIds: readonly string[],
    attachment?: PostAttachment,
    location?: PostLocation,
  ): Promise<ApiResponse<number>> {
    const body: JsonMap = { id: 0, content, mediaIds: [...mediaIds] };
    if (attachment) body.attachment = { type: attachment.type, id: attachment.id };
    body.isDraft = false;
    body.location = location ? location.toJson() : {};
    const { code, message, data } = optionalCodeReply(
      await this.post('/tarnu/mp/post/save', body),
      '发布失败',
      {
        textMessage: true,
      },
    );
    const id = albumInt(isMap(data) ? pick(data, 'id') : data);
    return new ApiResponse(code, message, code === 0 ? id : undefined);
  }

  /** The removal result whatever the code. */
  async removePost(postId: number): Promise<ApiResponse<boolean>> {
    const { code, message, data } = optionalCodeReply(
      await this.post('/tarnu/mp/post/remove', { id: postId }),
      '删除失败',
    );
    return new ApiResponse(code, message, resultOf(code, data));
  }

  async addGood(postId: number): Promise<GoodResponse> {
    return (await new GoodService(this.api).add({ relationId: postId, relationType: '3' })).post();
  }

  async cancelGood(postId: number): Promise<GoodResponse> {
    return (await new GoodService(this.api).cancel({ relationId: postId, relationType: '3' })).post();
  }

  async getCommentList(page: number, postId: number): Promise<ApiResponse<CommentListResult>> {
    const reply = await this.post('/tarnu/mp/comment/list', {
      relationType: 3,
      relationId: postId,
      page,
      pageSize: 20,
    });
    return strictReply(reply, (d) => CommentListResult.fromJson(requireMap(d, 'data')));
  }

  /** `commentId` 0 is a top-level comment; otherwise the thread it answers. At code 0 a `data` that is no object is malformed. */
  async addComment(
    postId: number,
    content: string,
    commentId: number,
    replyTo: string,
    replyToNickname: string,
  ): Promise<ApiResponse<void>> {
    const reply = await this.post('/tarnu/mp/comment/add', {
      relationType: 3,
      relationId: postId,
      content,
      commentId,
      replyTo,
      replyToNickname,
    });
    return strictReply(reply, (d) => {
      requireMap(d, 'data');
    });
  }

  async removeComment(commentId: string): Promise<ApiResponse<boolean>> {
    const r = strictReply(await this.post('/tarnu/mp/comment/remove', { id: commentId }), () => undefined);
    return new ApiResponse(r.code, r.message, r.code === 0);
  }

  /** The report result whatever the code; a message inside `data` wins over the envelope's. */
  async reportPost(postId: number, reportType: string, reason: string): Promise<ApiResponse<boolean>> {
    const reply = await new ReportService(this.api).send(
      { postId, type: 'post' },
      { type: reportType, reason },
    );
    return reply.post();
  }

  /** At code 0 the poster's URL, which may be empty (a failure to the caller). */
  async getSharePoster(postId: number): Promise<ApiResponse<string>> {
    return (await new ShareService(this.api).poster('POST', postId)).urlOrEmpty();
  }

  async searchLocations(keywords: string): Promise<ApiResponse<PostLocation[]>> {
    const reply = await this.post('/tarnu/mp/location/search', { keywords });
    const { code, message, data } = optionalCodeReply(reply, '地点搜索失败', { textMessage: true });
    const items = isMap(data) ? pick(data, 'items') : undefined;
    const places = Array.isArray(items) ? items.filter(isMap).map((m) => PostLocation.fromJson(m)) : [];
    return new ApiResponse(code, message, code === 0 ? places : undefined);
  }

  followUser(uid: number): Promise<ApiResponse<boolean>> {
    return this.follow('/tarnu/mp/customer/follow', uid);
  }

  unfollowUser(uid: number): Promise<ApiResponse<boolean>> {
    return this.follow('/tarnu/mp/customer/unfollow', uid);
  }

  private async follow(path: string, uid: number): Promise<ApiResponse<boolean>> {
    const r = strictReply(await this.post(path, { uid: String(uid) }), () => undefined);
    return new ApiResponse(r.code, r.message, r.code === 0);
  }
}

export const postService = new PostService();
