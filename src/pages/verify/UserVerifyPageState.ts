/*
 * Keeps the state of the identity verification page: which kind is chosen, the server's record for
 * it, the two media and the progress flags. A load fills the snapshot, a capture passes through
 * camera or gallery and then an upload before it replaces one medium, and a submission sends both
 * media with the loaded number and then loads again. Since each of these waits, two counters and a
 * session mark decide whether a result still belongs to what is on screen; a stale one is dropped
 * without a toast. The pure functions derive screen and button from the snapshot alone.
 */
import { sessionScope, type SessionMark } from '../../core/network/SessionScope';
import { camera as platformCamera, type CameraCapture } from '../../core/platform/Camera';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { AlbumMediaPickerService, AlbumMediaType } from '../../core/services/AlbumMediaPickerService';
import {
  MediaUploadService,
  uploadContentType,
  UploadStatus,
  type SessionUpload,
  type UploadTask,
} from '../../core/services/MediaUploadService';
import { UserVerifyService } from '../../core/services/UserVerifyService';
import {
  UserVerifyInfo,
  VerifyMedia,
  VerifyStatus,
  type VerifyRewardItem,
} from '../../core/services/UserVerifyModels';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { ok } from '../../core/network/ApiResponse';

/**
 * The position in this list is `selectedKind`, while `type` is what the service receives: index 0
 * sends 1 and index 1 sends 2.
 */
export const VERIFY_KINDS = [
  { label: '真人实名', type: 1 },
  { label: '真人认证', type: 2 },
] as const;

export interface UserVerifySnapshot {
  /**
   * An index into VERIFY_KINDS, not the type sent to the service.
   */
  selectedKind: number;
  loading: boolean;
  submitting: boolean;
  uploadingVideo: boolean;
  uploadingIdCard: boolean;
  rewards: readonly VerifyRewardItem[];
  /**
   * Comes with a load and goes back with the save; 0 after a kind switch until the new load
   * succeeds.
   */
  number: number;
  tips: string;
  record: UserVerifyInfo;
  idCard: VerifyMedia;
  video: VerifyMedia;
  /** The kind whose load last succeeded; submitting waits for the selected kind's. */
  loadedType: number | null;
}

export type IdCardSource = 'camera' | 'gallery';

export interface UserVerifyDeps {
  service?: Pick<UserVerifyService, 'init' | 'save'>;
  /** `session`: the mark the capture took when it began, before the camera and the file's read. */
  upload?: SessionUpload;
  camera?: CameraCapture;
  pickImage?: () => Promise<PickedMedia | undefined>;
}

/**
 * Names the two locked statuses, so an unknown one such as 7 leaves the media open to change.
 */
export function isEditable(record: UserVerifyInfo): boolean {
  return record.status !== VerifyStatus.reviewing && record.status !== VerifyStatus.passed;
}

/**
 * An index outside the list falls back to type 1.
 */
export function verifyTypeOf(s: UserVerifySnapshot): number {
  return VERIFY_KINDS[s.selectedKind]?.type ?? 1;
}

export function canSubmitVerify(s: UserVerifySnapshot): boolean {
  if (!isEditable(s.record)) return false;
  const type = verifyTypeOf(s);
  // media or a number of the other kind must never go out under this one
  if (s.loadedType !== type) return false;
  // Type 1 needs the video and the ID card, type 2 the video alone: with a video and no card, type
  // 1 gives false and type 2 true.
  return type === 1 ? s.video.isSet && s.idCard.isSet : s.video.isSet;
}

/** What the page shows for the record: the status line, whether media can change, the button. */
export function statusScreen(record: UserVerifyInfo) {
  // The id is tested first, so an empty record shows no card whatever its status; with a record, a
  // status that is neither reviewing nor passed reads as rejected.
  const card =
    record.id === 0
      ? null
      : record.status === VerifyStatus.reviewing
        ? { tone: 'reviewing' as const, text: '审核中，请耐心等待' }
        : record.status === VerifyStatus.passed
          ? { tone: 'passed' as const, text: '审核通过 🎉' }
          : { tone: 'rejected' as const, text: '审核未通过，请重新提交' };
  const reason =
    record.id !== 0 && record.status === VerifyStatus.rejected && record.reason !== ''
      ? `原因：${record.reason}`
      : null;
  return {
    card,
    reason,
    editable: isEditable(record),
    showSubmit: record.id === 0 || record.status === VerifyStatus.rejected,
  };
}

function mediaOf(task: UploadTask): VerifyMedia | null {
  // Success without a media id is no use to a save, so it yields null and the caller reports a
  // failure.
  if (task.status !== UploadStatus.success || task.mediaId === undefined) return null;
  return new VerifyMedia(task.mediaId, task.thumbUrl ?? '', task.originUrl ?? '');
}

/** The verification centre: the record of the chosen kind, the two captures and the submission. */
export class UserVerifyPageState extends ChangeNotifier<UserVerifySnapshot> {
  private readonly service: Pick<UserVerifyService, 'init' | 'save'>;
  private readonly upload: NonNullable<UserVerifyDeps['upload']>;
  private readonly camera: CameraCapture;
  private readonly pickImage: () => Promise<PickedMedia | undefined>;
  /**
   * The number of the newest load. A load keeps its own copy and compares after waiting, so
   * replies may arrive in any order.
   */
  private loadGeneration = 0;
  /** Counts kind switches: an upload begun under another kind is dropped. */
  private kindGeneration = 0;

  /**
   * Starts with `loading` true but requests nothing; the owner has to call loadData.
   */
  constructor(deps: UserVerifyDeps = {}) {
    super({
      selectedKind: 0,
      loading: true,
      submitting: false,
      uploadingVideo: false,
      uploadingIdCard: false,
      rewards: [],
      number: 0,
      tips: '',
      record: UserVerifyInfo.empty,
      idCard: VerifyMedia.empty,
      video: VerifyMedia.empty,
      loadedType: null,
    });
    this.service = deps.service ?? new UserVerifyService();
    this.upload =
      deps.upload ??
      ((file, name, type, contentType, session) =>
        MediaUploadService.instance.upload(file, name, type, { contentType, session }));
    this.camera = deps.camera ?? platformCamera;
    this.pickImage =
      deps.pickImage ??
      (() =>
        AlbumMediaPickerService.pickSingle(AlbumMediaType.image, {
          imageQuality: 85,
          isActive: () => this.mounted,
        }));
  }

  get verifyType(): number {
    return verifyTypeOf(this.snapshot);
  }

  get canSubmit(): boolean {
    return canSubmitVerify(this.snapshot);
  }

  async loadData(): Promise<void> {
    const generation = ++this.loadGeneration;
    // Read before waiting, so `loadedType` names the kind that was asked for.
    const type = this.verifyType;
    this.merge({ loading: true });
    try {
      const reply = await this.service.init(type);
      if (!this.mounted || generation !== this.loadGeneration) return;
      const result = reply.data;
      // A reply that is refused or has no data changes nothing here; after a kind switch
      // `loadedType` therefore stays null and submission stays off.
      if (ok(reply) && result) {
        this.merge({
          rewards: result.rewards,
          number: result.number,
          tips: result.tips,
          record: result.verifyInfo,
          idCard: result.verifyInfo.idFrontCard,
          video: result.verifyInfo.activeVideo,
          loadedType: type,
        });
      }
    } catch {
      if (this.mounted && generation === this.loadGeneration) ToastUtil.show('加载失败，请重试');
    } finally {
      // An overtaken load leaves the flag alone, because the newer one is still running and will
      // clear it.
      if (generation === this.loadGeneration) this.merge({ loading: false });
    }
  }

  async changeTab(index: number): Promise<void> {
    if (index === this.snapshot.selectedKind || !VERIFY_KINDS[index]) return;
    this.kindGeneration++;
    // Drops everything of the old kind before the new load starts. The upload flags are reset here
    // because an upload from the old kind no longer touches them when it ends.
    this.merge({
      selectedKind: index,
      record: UserVerifyInfo.empty,
      number: 0,
      idCard: VerifyMedia.empty,
      video: VerifyMedia.empty,
      loadedType: null,
      uploadingVideo: false,
      uploadingIdCard: false,
    });
    await this.loadData();
  }

  async recordVideo(): Promise<void> {
    const s = this.snapshot;
    if (!isEditable(s.record) || s.uploadingVideo) return;
    const kind = this.kindGeneration;
    // Taken before the camera opens, so a sign-out during recording, reading or sending is noticed
    // by the same mark.
    const session = sessionScope.current();
    let file: PickedMedia | null;
    try {
      file = await this.camera.recordVideo({ front: true, maxDurationSeconds: 20 });
    } catch {
      if (this.mounted && !session.ended) ToastUtil.show('视频上传失败');
      return;
    }
    // Nothing was recorded, or the page, session or kind has changed meanwhile: the clip is
    // dropped in silence.
    if (!file || !this.mounted || session.ended || kind !== this.kindGeneration) return;
    await this.uploadMedia(file, 'video', kind, session);
  }

  /** Opens the camera or the gallery for the ID card's portrait side. */
  async pickIdCard(source: IdCardSource): Promise<void> {
    const s = this.snapshot;
    if (!isEditable(s.record) || s.uploadingIdCard) return;
    const kind = this.kindGeneration;
    // As with the video, the mark precedes the capture and is handed on to the upload.
    const session = sessionScope.current();
    let file: PickedMedia | null | undefined;
    try {
      file = source === 'camera' ? await this.camera.takePhoto({ quality: 85 }) : await this.pickImage();
    } catch {
      if (this.mounted && !session.ended) ToastUtil.show('图片上传失败');
      return;
    }
    if (!file || !this.mounted || session.ended || kind !== this.kindGeneration) return;
    await this.uploadMedia(file, 'image', kind, session);
  }

  get canPickIdCard(): boolean {
    return isEditable(this.snapshot.record) && !this.snapshot.uploadingIdCard;
  }

  /**
   * Shared by both captures, which pass the kind counter and session mark they took at their
   * start. The flag is raised for the read as well as the transfer, and it blocks a second capture
   * of the same medium while the other stays available.
   */
  private async uploadMedia(
    file: PickedMedia,
    type: 'video' | 'image',
    kind: number,
    session: SessionMark,
  ): Promise<void> {
    const isVideo = type === 'video';
    const flag = isVideo ? 'uploadingVideo' : 'uploadingIdCard';
    const failed = isVideo ? '视频上传失败' : '图片上传失败';
    this.merge({ [flag]: true });
    try {
      const bytes = await file.blob();
      const contentType = uploadContentType(isVideo ? 'video' : 'image', file.name);
      // a video read while its account left goes out under no other account's token
      const task = await this.upload(bytes, file.name, type, contentType, session);
      // Checked again because reading and sending both take time; without it, an ID card begun
      // under kind 1 could land in kind 2.
      if (!this.mounted || session.ended || kind !== this.kindGeneration) return;
      const media = mediaOf(task);
      if (media) this.merge(isVideo ? { video: media } : { idCard: media });
      else ToastUtil.show(task.status === UploadStatus.failed && task.message ? task.message : failed);
    } catch {
      if (this.mounted && !session.ended && kind === this.kindGeneration) ToastUtil.show(failed);
    } finally {
      // After a switch the flag may already belong to a new upload of the other kind, so an old
      // one must not clear it.
      if (kind === this.kindGeneration) this.merge({ [flag]: false });
    }
  }

  async submit(): Promise<void> {
    if (!this.canSubmit || this.snapshot.submitting) return;
    // Media, type and number come from one snapshot, so they belong together.
    const s = this.snapshot;
    this.merge({ submitting: true });
    try {
      const reply = await this.service.save(s.idCard, s.video, verifyTypeOf(s), s.number);
      if (!this.mounted) return;
      // only code 0 is an accepted submission
      if (reply.isSuccess) {
        ToastUtil.show('提交成功，请等待审核');
        // Awaited before `submitting` is cleared, so a second submission is blocked until the
        // reload has ended. A failed reload shows its own toast and does not reach the catch
        // below.
        await this.loadData();
      } else {
        ToastUtil.show(reply.message || '提交失败');
      }
    } catch {
      if (this.mounted) ToastUtil.show('提交失败，请重试');
    } finally {
      this.merge({ submitting: false });
    }
  }
}
