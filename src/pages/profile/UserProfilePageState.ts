import { sessionScope } from '../../core/network/SessionScope';
import { camera as platformCamera, type CameraCapture } from '../../core/platform/Camera';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { AlbumMediaPickerService, AlbumMediaType } from '../../core/services/AlbumMediaPickerService';
import { MediaUploadService, UploadStatus, type UploadTask } from '../../core/services/MediaUploadService';
import {
  orderedJson,
  profilePayload,
  ProfileContact,
  type LoadedProfile,
  type ProfileCategory,
  type ProfilePlatform,
} from '../../core/services/UserModels';
import { UserService } from '../../core/services/UserService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { LocalDate } from '../../core/utils/LocalDate';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { clipGraphemes } from '../../core/utils/graphemes';
import {
  backgroundInEffect,
  backgroundSaveId,
  birthdayRange,
  hasSelection,
  birthdayStart,
  DEFAULT_HEIGHT,
  DEFAULT_WEIGHT,
  HEIGHT_RANGE,
  REMARK_MAX,
  stepWithin,
  WEIGHT_RANGE,
  type BirthdayRange,
} from './userProfileForm';

export const LOAD_FAILED = '加载失败，请重试';

export interface UserProfileSnapshot extends LoadedProfile {
  loading: boolean;
  avatarUploadTask: UploadTask | null;
  backgroundUploadTask: UploadTask | null;
  backgroundReset: boolean;
  /** The remark field's text; the loaded remark is `remark`. */
  remarkText: string;
  saving: boolean;
  /** Bumped on every notification of the upload service, so that running uploads redraw. */
  uploadRevision: number;
}

/** "选择头像": from the gallery or the camera. */
export type AvatarSource = 'gallery' | 'camera';

/** The background sheet: a new picture, or back to the default. */
export type BackgroundAction = 'pick' | 'reset';

/** The dialogs the page asks, each answering undefined when dismissed; its view hands them in. */
export interface UserProfileDialogs {
  askNickname(current: string): Promise<string | undefined>;
  askGender(): Promise<number | undefined>;
  askBirthday(start: Date, range: BirthdayRange): Promise<Date | undefined>;
  /** One of the categories not yet chosen from. */
  askCategory(candidates: readonly ProfileCategory[]): Promise<ProfileCategory | undefined>;
  /** The chosen values of one category, at most `maxSelect`. */
  askChoices(category: ProfileCategory, initial: number[], maxSelect: number): Promise<number[] | undefined>;
  askPlatform(platforms: readonly ProfilePlatform[]): Promise<ProfilePlatform | undefined>;
  /** The account text for a platform. */
  askAccount(title: string, placeholder: string): Promise<string | undefined>;
  askAvatarSource(): Promise<AvatarSource | undefined>;
  /** `inEffect`: a background of the user's own is shown, so "reset" is offered. */
  askBackgroundAction(inEffect: boolean): Promise<BackgroundAction | undefined>;
}

export interface UserProfileDeps {
  dialogs: UserProfileDialogs;
  user?: Pick<UserService, 'loadProfileEditor' | 'saveProfile' | 'saveBackground'>;
  uploads?: Pick<MediaUploadService, 'addListener' | 'upload'>;
  /** One picture from the gallery, as stored. */
  pickImage?: (imageQuality: number) => Promise<PickedMedia | undefined>;
  camera?: Pick<CameraCapture, 'takePhoto'>;
  /** Today, for the birthday's age range. */
  now?: () => Date;
  log?: (line: string) => void;
}

const SAVE_FAILED = '保存失败，请重试';

function initialSnapshot(): UserProfileSnapshot {
  return {
    loading: true,
    categories: [],
    platforms: [],
    genderEditable: true,
    nickname: '',
    avatarUrl: '',
    avatarMediaId: null,
    avatarUploadTask: null,
    backgroundUrl: '',
    backgroundMediaId: null,
    backgroundUploadTask: null,
    backgroundReset: false,
    gender: 0,
    birthday: '',
    height: DEFAULT_HEIGHT,
    weight: DEFAULT_WEIGHT,
    remark: '',
    remarkText: '',
    socialContactsPublic: true,
    socialContacts: [],
    categorySelections: {},
    saving: false,
    uploadRevision: 0,
  };
}

function describeError(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}\n${e.stack ?? ''}`;
  return `${String(e)}\n`;
}

/** The own profile editor (/my/profile): one load, edits in the page, one save. */
export class UserProfilePageState extends ChangeNotifier<UserProfileSnapshot> {
  private readonly user: Pick<UserService, 'loadProfileEditor' | 'saveProfile' | 'saveBackground'>;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  private readonly askNickname: (current: string) => Promise<string | undefined>;
  private readonly askGender: () => Promise<number | undefined>;
  private readonly askBirthday: (start: Date, range: BirthdayRange) => Promise<Date | undefined>;
  private readonly uploads: Pick<MediaUploadService, 'addListener' | 'upload'>;
  private readonly pickImage: (imageQuality: number) => Promise<PickedMedia | undefined>;
  private readonly camera: Pick<CameraCapture, 'takePhoto'>;
  private readonly askCategory: UserProfileDialogs['askCategory'];
  private readonly askChoices: UserProfileDialogs['askChoices'];
  private readonly askPlatform: UserProfileDialogs['askPlatform'];
  private readonly askAccount: UserProfileDialogs['askAccount'];
  private readonly askAvatarSource: UserProfileDialogs['askAvatarSource'];
  private readonly askBackgroundAction: UserProfileDialogs['askBackgroundAction'];
  /** The load ended without reading every row: a save would write initial values over the stored profile. */
  private loadIncomplete = false;
  /** Counts the picks of each kind: only the latest pick's upload is held. */
  private avatarPicks = 0;
  private backgroundPicks = 0;
  /** The upload of the latest avatar pick while it runs: Save waits for it. */
  private avatarUpload: Promise<unknown> | undefined;
  /** A save has succeeded: the page closes with true, so that the My tab reloads its header. */
  private saved = false;

  constructor(deps: UserProfileDeps) {
    super(initialSnapshot());
    this.user = deps.user ?? new UserService();
    this.uploads = deps.uploads ?? MediaUploadService.instance;
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? ((line) => console.debug(line));
    this.askNickname = deps.dialogs.askNickname;
    this.askGender = deps.dialogs.askGender;
    this.askBirthday = deps.dialogs.askBirthday;
    this.pickImage =
      deps.pickImage ??
      ((imageQuality) =>
        AlbumMediaPickerService.pickSingle(AlbumMediaType.image, {
          imageQuality,
          isActive: () => this.mounted,
        }));
    this.camera = deps.camera ?? platformCamera;
    this.askCategory = deps.dialogs.askCategory;
    this.askChoices = deps.dialogs.askChoices;
    this.askPlatform = deps.dialogs.askPlatform;
    this.askAccount = deps.dialogs.askAccount;
    this.askAvatarSource = deps.dialogs.askAvatarSource;
    this.askBackgroundAction = deps.dialogs.askBackgroundAction;
  }

  /** The upload listener and the load; the page calls it once mounted. */
  start(): void {
    this.disposables.add(
      this.uploads.addListener(() => {
        if (this.mounted) this.merge({ uploadRevision: this.snapshot.uploadRevision + 1 });
      }),
    );
    void this.loadData();
  }

  async loadData(): Promise<void> {
    let read: Partial<LoadedProfile> = {};
    try {
      const load = await this.user.loadProfileEditor();
      if (!this.mounted) return;
      if (load.refused) {
        this.loadIncomplete = true;
        this.merge({ loading: false });
        return;
      }
      read = load.read;
      if (load.error !== undefined) throw load.error;
      this.merge({ ...read, remarkText: read.remark ?? '', loading: false });
    } catch (e) {
      this.log(`UserProfilePage _loadData error: ${describeError(e)}`);
      if (!this.mounted) return;
      this.loadIncomplete = true;
      this.merge({
        ...read,
        ...(read.remark !== undefined ? { remarkText: read.remark } : {}),
        loading: false,
      });
      ToastUtil.show(LOAD_FAILED);
    }
  }

  async showNicknameEditor(): Promise<void> {
    const entered = await this.askNickname(this.snapshot.nickname);
    if (!this.mounted || entered === undefined) return;
    const trimmed = entered.trim();
    if (trimmed !== '') this.merge({ nickname: trimmed });
  }

  async showGenderPicker(): Promise<void> {
    if (!this.snapshot.genderEditable) return;
    const gender = await this.askGender();
    if (!this.mounted || (gender !== 1 && gender !== 2)) return;
    this.merge({ gender });
  }

  async showDatePicker(): Promise<void> {
    const range = birthdayRange(this.now());
    const picked = await this.askBirthday(birthdayStart(this.snapshot.birthday, range), range);
    if (!this.mounted || !picked) return;
    this.merge({ birthday: LocalDate.keyOf(picked) });
  }

  stepHeight(delta: 1 | -1): void {
    const next = stepWithin(this.snapshot.height, delta, HEIGHT_RANGE.min, HEIGHT_RANGE.max);
    if (next !== null) this.merge({ height: next });
  }

  stepWeight(delta: 1 | -1): void {
    const next = stepWithin(this.snapshot.weight, delta, WEIGHT_RANGE.min, WEIGHT_RANGE.max);
    if (next !== null) this.merge({ weight: next });
  }

  /** The remark field's input; characters past the limit are refused. */
  setRemark(text: string): void {
    this.merge({ remarkText: clipGraphemes(text, REMARK_MAX) });
  }

  // ---- personal tags ----

  /** The sheet of the categories without a selection, then the picker of the one chosen. */
  async showAddInterestSheet(): Promise<void> {
    const { categories, categorySelections } = this.snapshot;
    const candidates = categories.filter((c) => !hasSelection(categorySelections, c.value));
    if (candidates.length === 0) {
      ToastUtil.show('所有标签都已设置');
      return;
    }
    const chosen = await this.askCategory(candidates);
    if (this.mounted && chosen) await this.showCategoryPicker(chosen);
  }

  /** The option picker of one category; "确定" stores its working copy, an empty one removes the key. */
  async showCategoryPicker(category: ProfileCategory): Promise<void> {
    const key = category.key;
    const confirmed = await this.askChoices(category, [...this.selectionOf(key)], category.maxSelect);
    if (!this.mounted || confirmed === undefined) return;
    const selections = { ...this.snapshot.categorySelections };
    if (confirmed.length > 0) selections[key] = [...confirmed];
    else delete selections[key];
    this.merge({ categorySelections: selections });
  }

  selectionOf(key: string): readonly number[] {
    return this.snapshot.categorySelections[key] ?? [];
  }

  // ---- social contacts ----

  setSocialContactsPublic(value: boolean): void {
    this.merge({ socialContactsPublic: value });
  }

  removeSocialContact(index: number): void {
    const contacts = this.snapshot.socialContacts.filter((_, i) => i !== index);
    this.merge({ socialContacts: contacts });
  }

  /** The platform sheet, then the account sheet of the platform chosen. */
  async showAddSocialContactSheet(): Promise<void> {
    const platform = await this.askPlatform(this.snapshot.platforms);
    if (this.mounted && platform) await this.showSocialContactValueEditor(platform);
  }

  async showSocialContactValueEditor(platform: ProfilePlatform): Promise<void> {
    const entered = await this.askAccount(platform.title, platform.placeholder ?? '请输入');
    if (!this.mounted || entered === undefined) return;
    const value = entered.trim();
    if (value === '') return;
    this.merge({ socialContacts: [...this.snapshot.socialContacts, ProfileContact.added(platform, value)] });
  }

  // ---- avatar and background ----

  async showAvatarPicker(): Promise<void> {
    const source = await this.askAvatarSource();
    if (this.mounted && source) await this.pickAvatarImage(source);
  }

  async pickAvatarImage(source: AvatarSource): Promise<void> {
    const pick = ++this.avatarPicks;
    const latest = () => this.mounted && pick === this.avatarPicks;
    const session = sessionScope.current();
    try {
      const file =
        source === 'camera' ? await this.camera.takePhoto({ quality: 80 }) : await this.pickImage(80);
      if (!file || !this.mounted) return;
      const bytes = await file.blob();
      if (!latest()) return;
      const uploading = this.uploads.upload(bytes, file.name, 'avatar', {
        session,
        onStart: (running) => {
          if (latest()) this.merge({ avatarUploadTask: running });
        },
      });
      this.avatarUpload = uploading;
      let task: UploadTask;
      try {
        task = await uploading;
      } finally {
        if (this.avatarUpload === uploading) this.avatarUpload = undefined;
      }
      if (!latest()) return;
      this.merge({ avatarUploadTask: task, uploadRevision: this.snapshot.uploadRevision + 1 });
      if (task.status === UploadStatus.failed) ToastUtil.show('头像上传失败');
    } catch {
      if (this.mounted) ToastUtil.show('头像上传失败');
    }
  }

  async showProfileBackgroundPicker(): Promise<void> {
    const s = this.snapshot;
    const inEffect = backgroundInEffect(s.backgroundUploadTask, s.backgroundUrl, s.backgroundReset);
    const action: BackgroundAction | undefined = await this.askBackgroundAction(inEffect);
    if (!this.mounted) return;
    if (action === 'pick') await this.pickProfileBackgroundImage();
    else if (action === 'reset') this.merge({ backgroundReset: true, backgroundUploadTask: null });
  }

  async pickProfileBackgroundImage(): Promise<void> {
    const pick = ++this.backgroundPicks;
    const latest = () => this.mounted && pick === this.backgroundPicks;
    const session = sessionScope.current();
    let task: UploadTask;
    try {
      const file = await this.pickImage(85);
      if (!file || !this.mounted) return;
      const bytes = await file.blob();
      if (!latest()) return;
      this.merge({ backgroundReset: false, backgroundUploadTask: null });
      task = await this.uploads.upload(bytes, file.name, 'image', {
        session,
        onStart: (running) => {
          if (latest()) this.merge({ backgroundUploadTask: running });
        },
      });
    } catch {
      if (this.mounted) ToastUtil.show('背景图片选择失败');
      return;
    }
    if (!latest()) return;
    this.merge({ backgroundUploadTask: task, uploadRevision: this.snapshot.uploadRevision + 1 });
    if (task.status === UploadStatus.failed) ToastUtil.show(task.message ?? '背景图片上传失败');
  }

  // ---- saving ----

  /** The save bar: the guards, the profile, then the background when it changed. */
  async saveProfile(): Promise<void> {
    const s = this.snapshot;
    if (s.saving || s.loading) return;
    if (this.loadIncomplete) {
      ToastUtil.show(LOAD_FAILED);
      return;
    }
    if (this.backgroundRefused()) return;
    this.merge({ saving: true });
    try {
      if (this.avatarUpload) {
        // the new avatar's id goes into the profile: wait for its upload (and for any pick made meanwhile)
        while (this.avatarUpload) {
          await this.avatarUpload.catch(() => undefined);
          if (!this.mounted) return;
        }
        const avatar = this.snapshot.avatarUploadTask;
        if (avatar?.status === UploadStatus.failed) {
          ToastUtil.show(avatar.message || '头像上传失败');
          return;
        }
        if (this.backgroundRefused()) return;
      }
      const body = orderedJson(profilePayload(this.snapshot));
      const reply = await this.user.saveProfile(body);
      if (!this.mounted) return;
      if (!reply.isSuccess) return;
      // the background as it is now: a pick may have run during the request
      const now = this.snapshot;
      const task = now.backgroundUploadTask;
      if (now.backgroundReset || task?.status === UploadStatus.success) {
        const mediaId = backgroundSaveId(task, now.backgroundMediaId, now.backgroundReset) ?? 0;
        const saved = await this.user.saveBackground(mediaId);
        if (!saved.isSuccess) throw new Error(`background save answered ${String(saved.code)}`);
      }
      if (!this.mounted) return;
      this.saved = true;
      ToastUtil.show('保存成功');
    } catch {
      if (this.mounted) ToastUtil.show(SAVE_FAILED);
    } finally {
      this.merge({ saving: false });
    }
  }

  /** What the page closes with, however it is left: true once a save has succeeded, so that the opener reloads. */
  readonly closingResult = (): true | undefined => (this.saved ? true : undefined);

  /** Save refuses while the background uploads or after its upload failed. */
  private backgroundRefused(): boolean {
    const background = this.snapshot.backgroundUploadTask;
    if (background?.status === UploadStatus.uploading) {
      ToastUtil.show('背景图片正在上传，请稍候');
      return true;
    }
    if (background?.status === UploadStatus.failed) {
      ToastUtil.show('背景图片上传失败，请重新选择');
      return true;
    }
    return false;
  }
}
