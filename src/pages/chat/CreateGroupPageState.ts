/*
 * Holds the form for a new group and sends it. The setters and pickAvatar fill one snapshot,
 * canCreate tells from it whether the form is ready, and submit sends it to the server and closes
 * the page with true. The avatar is uploaded as soon as it is picked, so submit passes on only its
 * media id. After each wait the code checks that the page is still mounted before it touches the
 * snapshot or shows a toast.
 */
import { sessionScope } from '../../core/network/SessionScope';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { MessageService } from '../../core/services/MessageService';
import { UploadStatus, type UploadTask } from '../../core/services/MediaUploadService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  avatarPicker,
  avatarUploader,
  type AvatarPicker,
  type AvatarSource,
  type RoomAvatarDeps,
} from './roomAvatar';
import { failed } from '../../core/network/ApiResponse';
import { chatErrorText } from '../../core/presentation/chatToasts';

export const NAME_MAX = 20;
export const DESCRIPTION_MAX = 100;

export interface CreateGroupSnapshot {
  name: string;
  description: string;
  /** the task of the last avatar upload that has ended */
  avatar: UploadTask | undefined;
  submitting: boolean;
}

/**
 * Extends the avatar dependencies so that one object can be handed on whole to avatarPicker and
 * avatarUploader.
 */
export interface CreateGroupDeps extends RoomAvatarDeps {
  service?: MessageService;
  nav?: Navigator;
}

/** Caps by characters (code points), as the field does; the counter counts UTF-16 units. */
export function capChars(text: string, max: number): string {
  // Array.from splits by code point, so an emoji made of a surrogate pair is one entry and is
  // never cut in half. 21 such emoji are 42 UTF-16 units; a cap of 20 keeps 20 of them, or 40
  // units.
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The avatar tile's picture: the thumb, else the origin. */
export function avatarPreview(task: UploadTask | undefined): string {
  if (!task) return '';
  // A task whose addresses can't be read gives an empty preview and does not break the drawing of
  // the page.
  try {
    return task.thumbUrl || task.originUrl || '';
  } catch {
    return '';
  }
}

export function canCreate(s: CreateGroupSnapshot): boolean {
  // A name of spaces counts as empty, and an avatar counts only once its upload has succeeded.
  return s.name.trim() !== '' && s.avatar?.status === UploadStatus.success && !s.submitting;
}

/** A new group from a name, an uploaded avatar and an optional introduction. */
export class CreateGroupPageState extends ChangeNotifier<CreateGroupSnapshot> {
  private readonly service: MessageService;
  private readonly nav: Navigator;
  private readonly pick: AvatarPicker;
  private readonly upload: ReturnType<typeof avatarUploader>;

  constructor(deps: CreateGroupDeps = {}) {
    super({ name: '', description: '', avatar: undefined, submitting: false });
    this.service = deps.service ?? new MessageService();
    this.nav = deps.nav ?? appNavigator;
    this.pick = avatarPicker(deps);
    this.upload = avatarUploader(deps);
  }

  get canCreate(): boolean {
    return canCreate(this.snapshot);
  }

  setName(text: string): void {
    this.merge({ name: capChars(text, NAME_MAX) });
  }

  setDescription(text: string): void {
    this.merge({ description: capChars(text, DESCRIPTION_MAX) });
  }

  /** Each upload that ends replaces the held task, failed or not; the last one handed over wins. */
  async pickAvatar(source: AvatarSource): Promise<void> {
    // Taken before the picker opens, so that a login ending while the user chooses is noticed and
    // the file isn't uploaded under another one.
    const session = sessionScope.current();
    try {
      const file = await this.pick(source, () => this.mounted);
      if (!file || !this.mounted || session.ended) return;
      const task = await this.upload(file, session);
      if (!this.mounted) return;
      this.merge({ avatar: task });
      if (task.status === UploadStatus.failed) ToastUtil.showError('头像上传失败');
    } catch {
      if (this.mounted) ToastUtil.showError('头像上传失败');
    }
  }

  async submit(): Promise<void> {
    // Read once, so the checks and the values sent come from the same state even if the user types
    // on during the request.
    const s = this.snapshot;
    if (s.submitting) return;
    const name = s.name.trim();
    if (name === '') {
      ToastUtil.show('请输入群名称');
      return;
    }
    const mediaId = s.avatar?.mediaId;
    // Covers both no avatar and a task that has no media id.
    if (mediaId === undefined) {
      ToastUtil.show('请上传群头像');
      return;
    }
    this.merge({ submitting: true });
    try {
      const r = await this.service.createRoom(name, mediaId, s.description.trim());
      if (!this.mounted) return;
      // A reply that reports success but carries no data is treated as failed. Without a message
      // from the server no toast appears.
      if (failed(r) || r.data === undefined) {
        if (r.message) ToastUtil.showError(chatErrorText(r.message));
        return;
      }
      ToastUtil.showSuccess('创建成功');
      this.nav.pop(true);
    } catch {
      if (this.mounted) ToastUtil.showError('创建失败，请重试');
    } finally {
      // Reached from the early returns as well, so the form can be sent again after a failure. The
      // check matters after pop, which may have closed the page already.
      if (this.mounted) this.merge({ submitting: false });
    }
  }
}
