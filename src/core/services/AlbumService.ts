import { ApiClient, type RequestOptions } from '../network/ApiClient';
import {
  ApiResponse,
  lenientReply,
  optionalCodeReply,
  strictReply,
  type Envelope,
} from '../network/ApiResponse';
import { isMap, pick, requireList, requireMap, toWholeInt, type JsonMap } from '../utils/json';
import {
  AlbumCategory,
  AlbumDetail,
  AlbumImagesResult,
  AlbumListResult,
  AlbumPlayableMedia,
  AlbumSetting,
  CustomerAlbumReply,
  CustomerHome,
  SplashDraft,
  SplashImageCheck,
  type SplashSettingForm,
} from './AlbumModels';
import { ReportService } from './ReportService';
import { ShareService } from './ShareService';

/** An argument the caller should have checked; nothing was sent. */
export class AlbumArgumentError extends Error {
  override name = 'AlbumArgumentError';

  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }
}

export type TransferTarget = 'room' | 'personal';

/** The new item's id whenever `data` is an object, whatever the code. */
function newItemId({ code, message, data }: Envelope): ApiResponse<number> {
  return new ApiResponse(
    code,
    message,
    isMap(data) ? (toWholeInt(pick(data, ['imageId', 'id'])) ?? 0) : undefined,
  );
}

const resultIsTrue = (data: unknown): boolean => isMap(data) && pick(data, 'result') === true;

/** Every album endpoint: one POST per operation, one `ApiResponse` back. */
export class AlbumService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private post(path: string, body: JsonMap, options?: RequestOptions): Promise<unknown> {
    return this.api.post(path, body, options);
  }

  // ---- lists, detail, items ----

  async getAlbumList({
    categoryId = 0,
    page = 1,
    pageSize = 20,
  }: { categoryId?: number; page?: number; pageSize?: number } = {}): Promise<ApiResponse<AlbumListResult>> {
    const reply = await this.post('/tarnu/mp/user/album/list', { categoryId, page, pageSize });
    return strictReply(reply, (d) => AlbumListResult.fromJson(requireMap(d, 'data')));
  }

  /** The code may be one of the access codes (password, purchase, sharing, restricted). */
  async getAlbumImages(
    albumId: string,
    { page = 1, password = '' }: { page?: number; password?: string } = {},
  ): Promise<ApiResponse<AlbumImagesResult>> {
    const reply = await this.post('/tarnu/mp/album/images', { albumId, page, inviterId: 0, password });
    return strictReply(reply, (d) => AlbumImagesResult.fromJson(requireMap(d, 'data')));
  }

  async getAlbumDetail(albumId: string): Promise<ApiResponse<AlbumDetail>> {
    const reply = await this.post('/tarnu/mp/album/detail', { albumId });
    return strictReply(reply, (d) => AlbumDetail.fromJson(requireMap(d, 'data')));
  }

  async getAlbumSetting(albumId: string): Promise<ApiResponse<AlbumSetting>> {
    const reply = await this.post('/tarnu/mp/album/setting/get', { id: albumId });
    return strictReply(reply, (d) => AlbumSetting.fromJson(requireMap(d, 'data')));
  }

  async removeAlbum(albumId: string): Promise<ApiResponse<void>> {
    const reply = await this.post('/tarnu/mp/album/remove', { albumId });
    return strictReply(reply, () => undefined);
  }

  /** "targetRoomId" goes out only for a move into a group that names one. */
  async transferAlbum(
    albumId: string,
    targetType: TransferTarget,
    targetRoomId?: string,
  ): Promise<ApiResponse<void>> {
    const body: JsonMap = { albumId, targetType };
    if (targetType === 'room' && targetRoomId !== undefined) body.targetRoomId = targetRoomId;
    const { code, message } = lenientReply(await this.post('/tarnu/mp/album/transfer', body));
    return new ApiResponse(code, message);
  }

  /**
   * The card at code 0 with a `data` object, with the profile page's reading of it in `profile`. A
   * reply that is no object answers code -1, as the profile page has always read it.
   */
  async getCustomerHome(uid: string): Promise<ApiResponse<CustomerHome>> {
    const reply = await this.post('/tarnu/mp/customer/home', { uid });
    if (!isMap(reply)) return new ApiResponse(-1, '');
    const { code, message, data } = optionalCodeReply(reply);
    return new ApiResponse(
      code,
      message,
      code === 0 && isMap(data) ? CustomerHome.fromJson(data) : undefined,
    );
  }

  /**
   * A page of another user's albums. The shared album page sends `scene` "shareAlbumHome" and reads
   * `sharePage()`; the profile page sends none (`scene` null) and reads `profilePage()`.
   */
  async getCustomerAlbumList(
    uid: string,
    page: number,
    scene: string | null = 'shareAlbumHome',
  ): Promise<CustomerAlbumReply> {
    const body: JsonMap = scene === null ? { uid, page } : { uid, page, scene };
    return CustomerAlbumReply.fromReply(await this.post('/tarnu/mp/customer/album/list', body));
  }

  // ---- categories ----

  async getCategoryList(): Promise<ApiResponse<AlbumCategory[]>> {
    const reply = await this.post('/tarnu/mp/album/category/list', {});
    return strictReply(reply, (d) =>
      requireList(requireMap(d, 'data').items, 'data.items').map((e, i) =>
        AlbumCategory.fromJson(requireMap(e, `data.items[${i}]`)),
      ),
    );
  }

  async createCategory(title: string): Promise<ApiResponse<void>> {
    return strictReply(await this.post('/tarnu/mp/album/category/create', { title }), () => undefined);
  }

  async updateCategory(id: number, title: string): Promise<ApiResponse<void>> {
    return strictReply(await this.post('/tarnu/mp/album/category/update', { id, title }), () => undefined);
  }

  async moveCategoryUp(id: number): Promise<ApiResponse<void>> {
    return strictReply(await this.post('/tarnu/mp/album/category/moveUp', { id }), () => undefined);
  }

  async moveCategoryDown(id: number): Promise<ApiResponse<void>> {
    return strictReply(await this.post('/tarnu/mp/album/category/moveDown', { id }), () => undefined);
  }

  // ---- items, media, posters, purchase ----

  /** `mediaId` as the upload returned it; the new item id comes back whatever the code. */
  async saveImageToAlbum(albumId: string, mediaId: string): Promise<ApiResponse<number>> {
    const reply = await this.post('/tarnu/mp/album/image/save', { imageId: 0, albumId, mediaId });
    return newItemId(lenientReply(reply));
  }

  async removeImage(imageId: number): Promise<ApiResponse<void>> {
    return strictReply(await this.post('/tarnu/mp/album/image/remove', { imageId }), () => undefined);
  }

  async checkImage(imageId: number): Promise<ApiResponse<AlbumPlayableMedia>> {
    const reply = await this.post('/tarnu/mp/album/image/check', { imageId });
    return strictReply(reply, (d) => (isMap(d) ? AlbumPlayableMedia.fromJson(d) : undefined));
  }

  async getMediaInfo(mediaId: number): Promise<ApiResponse<AlbumPlayableMedia>> {
    const reply = await this.post('/tarnu/mp/media/info', { mediaId });
    return strictReply(reply, (d) => (isMap(d) ? AlbumPlayableMedia.fromJson(d) : undefined));
  }

  /** Scenes: "ALBUM" (relation id = album id), "SPLASH" (relation id = splash album id). */
  async getSharePoster(
    relationId: string,
    { scene = 'ALBUM' }: { scene?: string } = {},
  ): Promise<ApiResponse<string>> {
    return (await new ShareService(this.api).poster(scene, relationId)).strictUrl();
  }

  /** true only when the purchase went through; the message defaults to "购买失败". */
  async buyAlbum(albumId: string): Promise<ApiResponse<boolean>> {
    const reply = await this.post('/tarnu/mp/user/album/buy', { albumId });
    const absent = reply === undefined || reply === null || reply === '';
    const { code, message, data } = lenientReply(absent ? {} : reply, '购买失败');
    let bought: boolean;
    if (isMap(data)) bought = pick(data, 'result') === true || toWholeInt(pick(data, 'result')) === 1;
    else if (typeof data === 'boolean') bought = data;
    else bought = code === 0;
    return new ApiResponse(code, message, code === 0 && bought);
  }

  // ---- splash posts ----

  async getSplashList({ page = 1 }: { page?: number } = {}): Promise<ApiResponse<AlbumListResult>> {
    const { code, message, data } = lenientReply(await this.post('/tarnu/mp/user/splash/list', { page }));
    return new ApiResponse(
      code,
      message,
      code === 0 && isMap(data) ? AlbumListResult.fromJson(data) : undefined,
    );
  }

  /** The draft at code 0 with a `data` object. */
  async createSplash(): Promise<ApiResponse<SplashDraft>> {
    const { code, message, data } = lenientReply(
      await this.post('/tarnu/mp/album/create', { type: 'splash' }),
    );
    return new ApiResponse(code, message, code === 0 && isMap(data) ? SplashDraft.fromJson(data) : undefined);
  }

  /** A splash post's item goes in as any album's does. */
  saveSplashMedia(albumId: string, mediaId: string): Promise<ApiResponse<number>> {
    return this.saveImageToAlbum(albumId, mediaId);
  }

  /** `duration` in seconds (images only), `maxViewNumber` views, `price` in 火苗 (0 is free). */
  async saveSplashImageSetting(
    imageId: number,
    duration: number,
    maxViewNumber: number,
    price: number,
  ): Promise<ApiResponse<void>> {
    const reply = await this.post('/tarnu/mp/album/image/setting', {
      id: imageId,
      extend: { duration, maxViewNumber, price },
    });
    const { code, message } = lenientReply(reply);
    return new ApiResponse(code, message);
  }

  /** `setting` is sent unchanged. */
  async saveSplashSetting(albumId: string, setting: SplashSettingForm): Promise<ApiResponse<void>> {
    const { code, message } = lenientReply(
      await this.post('/tarnu/mp/album/setting/save', { id: albumId, setting }),
    );
    return new ApiResponse(code, message);
  }

  /** Buys one splash item without the global error toast: the viewer reports a refusal itself. */
  async buySplashImage(albumId: string, imageId: number): Promise<ApiResponse<boolean>> {
    const reply = await this.post(
      '/tarnu/mp/user/image/buy',
      { albumId, imageId },
      { suppressGlobalErrorToast: true },
    );
    const { code, message, data } = lenientReply(reply);
    return new ApiResponse(code, message, resultIsTrue(data));
  }

  /** The check whenever `data` is an object, whatever the code. */
  async checkSplashImage(imageId: number): Promise<ApiResponse<SplashImageCheck>> {
    const { code, message, data } = lenientReply(await this.post('/tarnu/mp/album/image/check', { imageId }));
    return new ApiResponse(code, message, isMap(data) ? SplashImageCheck.fromJson(data) : undefined);
  }

  // ---- group albums ----

  async getRoomAlbumList(page: number, roomId: string): Promise<ApiResponse<AlbumListResult>> {
    const reply = await this.post('/tarnu/mp/room/album/list', { roomId, page, pageSize: 20 });
    const { code, message, data } = lenientReply(reply);
    return new ApiResponse(
      code,
      message,
      code === 0 && isMap(data) ? AlbumListResult.fromJson(data) : undefined,
    );
  }

  async createRoomAlbum(roomId: string, title: string, description: string): Promise<ApiResponse<void>> {
    const { code, message } = lenientReply(
      await this.post('/tarnu/mp/room/album/create', { roomId, title, description }),
    );
    return new ApiResponse(code, message);
  }

  // ---- album home, manager, settings, preview ----

  /**
   * `sortsByAlbumId` in display order (a Map keeps insertion order; a plain object would sort
   * integer keys). Throws AlbumArgumentError and sends nothing when a sort value is below 1.
   */
  async saveAlbumSort(
    categoryId: number,
    sortsByAlbumId: ReadonlyMap<number, number>,
  ): Promise<ApiResponse<boolean>> {
    for (const sort of sortsByAlbumId.values()) {
      if (sort < 1) throw new AlbumArgumentError('sortsByAlbumId', sortsByAlbumId, '排序值必须从 1 开始');
    }
    const albums = [...sortsByAlbumId].map(([id, sort]) => ({ id, sort }));
    const reply = await this.post('/tarnu/mp/album/sort/save', { categoryId, albums });
    const r = strictReply(reply, resultIsTrue);
    return new ApiResponse(r.code, r.message, r.data ?? false);
  }

  /** An ordinary album; at code 0 a `data` that is not a map is malformed. */
  async createAlbum(title: string): Promise<ApiResponse<void>> {
    const reply = await this.post('/tarnu/mp/album/create', { type: 'album', title });
    return strictReply(reply, (d) => {
      requireMap(d, 'data');
    });
  }

  async getAlbumHomeSharePoster(): Promise<ApiResponse<string>> {
    return (await new ShareService(this.api).poster('ALBUM_HOME', '')).optionalCodeUrl();
  }

  /** The result flag is always set; the message defaults to "投诉失败". */
  async reportAlbum(albumId: string, reason: string, reportType: string): Promise<ApiResponse<boolean>> {
    const reply = await new ReportService(this.api).send(
      { albumId, type: 'album' },
      { type: reportType, reason },
    );
    return reply.album();
  }

  /** Copies another user's album into the caller's albums ("转存"). */
  async saveAlbum(albumId: string): Promise<ApiResponse<boolean>> {
    const { code, message } = lenientReply(await this.post('/tarnu/mp/user/album/save', { albumId }));
    return new ApiResponse(code, message, code === 0);
  }

  /**
   * The setting's `toSaveJson()` follows "id" in its own order; `category` is left out when
   * `withCategory` is false (the settings page sends it only when it changed).
   */
  async saveAlbumSetting(
    albumId: string,
    setting: AlbumSetting,
    { withCategory = true }: { withCategory?: boolean } = {},
  ): Promise<ApiResponse<void>> {
    const settings = setting.toSaveJson();
    if (!withCategory) delete settings.category;
    const reply = await this.post('/tarnu/mp/album/setting/save', { id: albumId, ...settings });
    return strictReply(reply, () => undefined);
  }
}

export const albumService = new AlbumService();
