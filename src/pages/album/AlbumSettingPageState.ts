/*
 * Keeps the state behind a form that edits one album's settings. start() loads the setting and the
 * categories together; takeSetting() then puts the setting object and separate form texts into the
 * snapshot. Choices such as category or access mode change that object in place through edit(),
 * while title, description, password, price and share count stay texts until save() copies them
 * in. A route action, deletion or moving, runs once after the first load that brings a setting.
 * Steps that wait for a dialog or request check `mounted` before they write, since the page may
 * close meanwhile.
 */
import { GlobalState } from '../../core/constants/GlobalState';
import { camera as platformCamera, type CameraCapture } from '../../core/platform/Camera';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { AlbumMediaPickerService, AlbumMediaType } from '../../core/services/AlbumMediaPickerService';
import { AlbumAccessMode, type AlbumCategory, type AlbumSetting } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { MediaUploadService, uploadContentType, UploadStatus } from '../../core/services/MediaUploadService';
import { RoomListService } from '../../core/services/RoomListService';
import { type RoomListItem } from '../../core/services/RoomListModels';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { closeWithResult, moveAlbumSteps, removeAlbumSteps } from './albumMove';
import { failed, ok } from '../../core/network/ApiResponse';

/**
 * Counted in code points and applied as the user types. takeSetting() does not cut, so a longer
 * loaded title stays until it is edited.
 */
export const NAME_MAX = 20;
export const DESCRIPTION_MAX = 100;
/** As the visitor's password dialog takes it, so that a saved password can always be entered. */
export const PASSWORD_MAX = 6;
/**
 * Stops only the plus step of changeShareCount(). A loaded count of 12 is shown as it is: plus
 * does nothing, minus gives 11.
 */
export const SHARE_COUNT_MAX = 10;

/**
 * Kept as text because takeSetting() compares them with String(price), and save() parses the
 * chosen one back into a number.
 */
export const PRICE_PRESETS = ['200', '500', '1000', '5000'] as const;

/** The auto-delete chips and the hours each adds to the moment of the tap. */
export const AUTO_DELETE_PRESETS = [
  { label: '1小时后', hours: 1 },
  { label: '6小时后', hours: 6 },
  { label: '12小时后', hours: 12 },
  { label: '1天后', hours: 24 },
  { label: '3天后', hours: 72 },
  { label: '7天后', hours: 168 },
] as const;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DateRange {
  first: Date;
  initial: Date;
  last: Date;
}

/** The page's questions; tests answer them without a screen. */
export interface AlbumSettingDialogs {
  /** "相册选择" or "拍照"; undefined when cancelled. */
  coverSource(): Promise<'gallery' | 'camera' | undefined>;
  /** The tapped category's id. */
  category(categories: readonly AlbumCategory[], current: number): Promise<number | undefined>;
  /** true only for "确认删除". */
  confirmDelete(name: string): Promise<boolean | undefined>;
  /** The group chosen with "移入该群". */
  targetGroup(groups: readonly RoomListItem[]): Promise<RoomListItem | undefined>;
  /** true only for "确认移入相册". */
  confirmMoveToPersonal(): Promise<boolean | undefined>;
  pickDate(range: DateRange): Promise<Date | undefined>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
}

export interface AlbumSettingPageArgs {
  albumId: string;
  /** "delete" or "transfer" runs once the setting has loaded; anything else does nothing. */
  action?: string;
}

/**
 * Only `dialogs` is required. The constructor fills each missing entry with the app's own service
 * or platform call, so a test can replace just what it needs.
 */
export interface AlbumSettingDeps {
  dialogs: AlbumSettingDialogs;
  service?: AlbumService;
  rooms?: RoomListService;
  uploads?: MediaUploadService;
  nav?: Navigator;
  camera?: CameraCapture;
  pickImage?: () => Promise<PickedMedia | undefined>;
  isSafeMode?: () => boolean;
  now?: () => Date;
  /** Runs the callback after the next frame is drawn. */
  afterFrame?: (run: () => void) => void;
  /** A shown address of a picked cover, and its release. */
  coverUrl?: { create(blob: Blob): string; revoke(url: string): void };
}

/** A cover picked and not yet uploaded. */
export interface PickedCover {
  readonly blob: Blob;
  readonly name: string;
  /** What the card shows. */
  readonly url: string;
}

/**
 * What the views draw. The form texts below live apart from `setting` and reach it in save(), so a
 * half-typed value never sits in the setting.
 */
export interface AlbumSettingSnapshot {
  /** Edited in place; `revision` counts the edits, so that views redraw. */
  setting: AlbumSetting | undefined;
  revision: number;
  categories: readonly AlbumCategory[];
  loading: boolean;
  saving: boolean;
  deleting: boolean;
  transferring: boolean;
  cover: PickedCover | undefined;
  title: string;
  description: string;
  password: string;
  customPrice: string;
  shareCount: string;
  /**
   * Decides which text save() reads as the price: `customPrice` when true, `pricePreset` when
   * false.
   */
  customPriceOn: boolean;
  pricePreset: string;
  autoDeletePreset: string;
  /**
   * Held here for display and also in the setting, which is what gets saved. Code that changes one
   * must change the other, as the chip and the date picker do.
   */
  autoDeleteTime: string;
}

// ---- rules of the form, without a page ----

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The first `max` characters (code points, so that an emoji is never cut in half). */
export function limitChars(text: string, max: number): string {
  // Array.from splits by code point, whereas slice on the string itself would count UTF-16 units
  // and could separate a surrogate pair. Text within the limit is returned unchanged.
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export const charCount = (text: string): number => Array.from(text).length;

/**
 * A room id of 0 or below means a personal album. This decides which access modes are offered and
 * which loaded ones are kept.
 */
export const isGroupAlbum = (s: AlbumSetting): boolean => s.roomId > 0;

/** The access modes offered, in segment order. */
export function accessPermissions(setting: AlbumSetting, safeMode: boolean): number[] {
  // The order is part of the contract, because selectAccessMode() and accessModeIndex() treat a
  // position in this list as the segment number.
  const modes: number[] = isGroupAlbum(setting)
    ? [AlbumAccessMode.public, AlbumAccessMode.password, AlbumAccessMode.paid]
    : [
        AlbumAccessMode.private,
        AlbumAccessMode.password,
        AlbumAccessMode.public,
        AlbumAccessMode.paid,
        AlbumAccessMode.shareUnlock,
      ];
  // Removing the paid mode shifts what follows it. In a personal album index 3 is paid normally,
  // but shareUnlock in safe mode, so an index is valid only with the same `safeMode` value it was
  // made with.
  return safeMode ? modes.filter((m) => m !== AlbumAccessMode.paid) : modes;
}

/** The selected segment: the mode's place among those offered, else the first. */
export function accessModeIndex(setting: AlbumSetting, safeMode: boolean): number {
  // indexOf gives -1 for a mode that is not offered, and Math.max turns that into 0.
  return Math.max(0, accessPermissions(setting, safeMode).indexOf(setting.permission));
}

/** "YYYY-MM-DD HH:mm" in local time. */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The deletion time of a chip tapped at `now`. */
export function calcDeleteTime(now: Date, hours: number): string {
  // Adds real elapsed hours, so the day rolls over by itself: 23:30 plus 1 hour is 00:30 on the
  // next day. The text has no seconds, so a tap at 10:20:45 with 1 hour gives 11:20.
  return dateTimeText(new Date(now.getTime() + hours * 3_600_000));
}

/** "HH:mm" as the time picker starts: hour 9 when it is no number, minute 0 when missing. */
export function timeOfDay(text: string): TimeOfDay {
  const [h = '', m = ''] = text.split(':');
  // The whole part must be digits, with spaces allowed around them. parseInt alone would accept
  // "9x" as 9.
  const num = (s: string) => (/^\s*\d+\s*$/.test(s) ? Number.parseInt(s, 10) : undefined);
  const hour = num(h);
  // "08:30" gives 8 and 30, "7" gives 7 and 0, and an empty text gives 9 and 0. When the hour is
  // unreadable the minute is dropped too, so "x:45" starts at 9:00 and not at 9:45.
  return { hour: hour ?? 9, minute: hour === undefined ? 0 : (num(m) ?? 0) };
}

export const timeText = (t: TimeOfDay): string => `${pad2(t.hour)}:${pad2(t.minute)}`;

/**
 * Accepts whole numbers with an optional sign: " 12 " gives 12, while "" and "3.5" give the
 * fallback. save() and changeShareCount() rely on it never returning NaN.
 */
const intOr = (text: string, fallback: number): number => {
  const t = text.trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
};

/** The category picker's label: "全部" for 0, the title when listed, else "未分类". */
export function categoryName(id: number, categories: readonly AlbumCategory[]): string {
  if (id === 0) return '全部';
  return categories.find((c) => c.id === id)?.title ?? '未分类';
}

// ---- the page state ----

/** The owner's settings of one album: the form, its save, and the route's delete or move. */
export class AlbumSettingPageState extends ChangeNotifier<AlbumSettingSnapshot> {
  private readonly service: AlbumService;
  private readonly rooms: RoomListService;
  private readonly uploads: MediaUploadService;
  private readonly nav: Navigator;
  private readonly camera: CameraCapture;
  private readonly pickImage: () => Promise<PickedMedia | undefined>;
  private readonly safeMode: () => boolean;
  private readonly now: () => Date;
  private readonly afterFrame: (run: () => void) => void;
  private readonly coverUrl: { create(blob: Blob): string; revoke(url: string): void };
  readonly albumId: string;
  readonly action: string | undefined;
  readonly dialogs: AlbumSettingDialogs;
  /**
   * Set when the route's action is scheduled. A failed load leaves it false, so a later successful
   * retry() still runs the action, and a further load does not repeat it.
   */
  private actionDone = false;
  /**
   * The category as it was loaded, kept apart because edit() overwrites the one in the setting.
   * save() compares the two.
   */
  private loadedCategory = 0;
  private started = false;

  constructor({ albumId, action }: AlbumSettingPageArgs, deps: AlbumSettingDeps) {
    super({
      setting: undefined,
      revision: 0,
      categories: [],
      loading: true,
      saving: false,
      deleting: false,
      transferring: false,
      cover: undefined,
      title: '',
      description: '',
      password: '',
      customPrice: '',
      shareCount: '1',
      customPriceOn: false,
      pricePreset: '',
      autoDeletePreset: '',
      autoDeleteTime: '',
    });
    this.albumId = albumId;
    this.action = action;
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? new AlbumService();
    this.rooms = deps.rooms ?? new RoomListService();
    this.uploads = deps.uploads ?? MediaUploadService.instance;
    this.nav = deps.nav ?? appNavigator;
    this.camera = deps.camera ?? platformCamera;
    // The default picker is told through `isActive` whether this page is still mounted.
    this.pickImage =
      deps.pickImage ??
      (() => AlbumMediaPickerService.pickSingle(AlbumMediaType.image, { isActive: () => this.mounted }));
    this.safeMode = deps.isSafeMode ?? (() => GlobalState.instance.isSafeMode);
    this.now = deps.now ?? (() => new Date());
    this.afterFrame =
      deps.afterFrame ??
      ((run) => {
        // A requestAnimationFrame callback runs before its frame is painted, so the work is put
        // off once more with a zero timeout. Both waits are registered with the disposables, which
        // ties them to the life of the page.
        const id = requestAnimationFrame(() => this.disposables.setTimeout(run, 0));
        this.disposables.add(() => cancelAnimationFrame(id));
      });
    this.coverUrl = deps.coverUrl ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
    // Frees the last cover's object URL on disposal. Earlier ones are freed by chooseCover() when
    // they are replaced.
    this.disposables.add(() => this.dropCover());
  }

  start(): void {
    // Makes repeated calls harmless: only the first one loads. A reload goes through retry(),
    // which does not look at this flag.
    if (this.started) return;
    this.started = true;
    void this.loadData();
  }

  back(): void {
    NavigationUtil.safeBack({ nav: this.nav });
  }

  get isSafeMode(): boolean {
    return this.safeMode();
  }

  // ---- loading ----

  async loadData(): Promise<void> {
    let setting: AlbumSetting | undefined;
    let categories: AlbumCategory[] | undefined;
    try {
      // Both requests run side by side. If either throws, neither result is taken; if one merely
      // answers without success, the other is still used.
      const [s, c] = await Promise.all([
        this.service.getAlbumSetting(this.albumId),
        this.service.getCategoryList(),
      ]);
      if (ok(s) && s.data) setting = s.data;
      if (ok(c) && c.data) categories = c.data;
    } catch {
      // nothing is taken: "加载失败" with a retry
    }
    // The page may have closed during the requests, and then neither the snapshot nor the action
    // may be touched.
    if (!this.mounted) return;
    if (setting) this.takeSetting(setting);
    // Loading ends on failure as well. Categories are merged only when they arrived, so a failed
    // reload keeps the earlier list.
    this.merge({ loading: false, ...(categories ? { categories } : {}) });
    if (!this.actionDone && this.snapshot.setting) {
      this.actionDone = true;
      this.afterFrame(() => {
        // Checked again because the page can close between the load and the drawn frame.
        if (!this.mounted) return;
        if (this.action === 'transfer') void this.transferAlbum();
        else if (this.action === 'delete') void this.deleteAlbum();
      });
    }
  }

  retry(): void {
    this.merge({ loading: true });
    void this.loadData();
  }

  /**
   * Brings a loaded setting into the form. It first corrects the access mode on the object itself,
   * then derives the form texts from it.
   */
  private takeSetting(s: AlbumSetting): void {
    this.loadedCategory = s.category;
    // Safe mode does not offer the paid segment, so the mode is moved to one that is offered
    // before the form is shown.
    if (this.safeMode() && s.permission === AlbumAccessMode.paid) s.permission = AlbumAccessMode.public;
    if (
      isGroupAlbum(s) &&
      s.permission !== AlbumAccessMode.password &&
      s.permission !== AlbumAccessMode.public &&
      s.permission !== AlbumAccessMode.paid
    ) {
      // A group album offers public, password and paid only. Any other loaded mode becomes public,
      // so that the setting matches the first segment, which accessModeIndex() would select
      // anyway.
      s.permission = AlbumAccessMode.public;
    }
    // A price of 500 selects the preset "500" and leaves the custom field empty. 350 matches no
    // preset, so the custom field opens with "350". A price of 0 or below selects neither.
    const price = s.price > 0 ? String(s.price) : '';
    const preset = (PRICE_PRESETS as readonly string[]).includes(price) ? price : '';
    this.merge({
      setting: s,
      revision: this.snapshot.revision + 1,
      title: s.title,
      description: s.description,
      password: s.password,
      shareCount: String(s.minShareNum),
      pricePreset: preset,
      customPriceOn: price !== '' && preset === '',
      customPrice: price !== '' && preset === '' ? price : '',
      ...(s.autoDeleteTime !== '' ? { autoDeleteTime: s.autoDeleteTime } : {}),
    });
  }

  /** Applies an edit to the loaded setting and redraws. */
  edit(change: (s: AlbumSetting) => void): void {
    const s = this.snapshot.setting;
    if (!s) return;
    change(s);
    // The setting object stays the same one after a change, so comparing references would show no
    // difference. The raised `revision` is what tells views to redraw.
    this.merge({ revision: this.snapshot.revision + 1 });
  }

  // ---- basic information ----

  setTitle(text: string): void {
    this.merge({ title: limitChars(text, NAME_MAX) });
  }

  setDescription(text: string): void {
    this.merge({ description: limitChars(text, DESCRIPTION_MAX) });
  }

  async chooseCover(): Promise<void> {
    const source = await this.dialogs.coverSource();
    if (!source || !this.mounted) return;
    let file: PickedMedia | null | undefined;
    try {
      // A null or undefined result counts as a cancelled pick, and an error thrown by the picker
      // or camera ends the same way, without a message.
      file = source === 'gallery' ? await this.pickImage() : await this.camera.takePhoto({ quality: 100 });
    } catch {
      file = undefined;
    }
    if (!file || !this.mounted) return;
    const blob = await file.blob().catch(() => undefined);
    if (!blob || !this.mounted) return;
    // Comes after the new blob has been read, so a cancelled or failed pick keeps the present
    // cover. It must also come before merge(), because dropCover() finds the old URL in the
    // snapshot.
    this.dropCover();
    this.merge({ cover: { blob, name: file.name, url: file.previewUrl ?? this.coverUrl.create(blob) } });
  }

  private dropCover(): void {
    const cover = this.snapshot.cover;
    // Only object URLs need a release. That includes a `previewUrl` delivered with the picked
    // file, so the state owns that address once the cover is set.
    if (cover?.url.startsWith('blob:')) this.coverUrl.revoke(cover.url);
  }

  async chooseCategory(): Promise<void> {
    const s = this.snapshot.setting;
    if (!s) return;
    // "全部" (0) is what no category shows, not one to pick
    const listed = this.snapshot.categories.filter((c) => c.id !== 0);
    const id = await this.dialogs.category(listed, s.category);
    if (id === undefined || !this.mounted) return;
    this.edit((x) => {
      x.category = id;
    });
  }

  // ---- access ----

  selectAccessMode(index: number): void {
    const s = this.snapshot.setting;
    if (!s) return;
    // An index outside the offered list yields undefined and changes nothing.
    const mode = accessPermissions(s, this.safeMode())[index];
    if (mode !== undefined) this.edit((x) => (x.permission = mode));
  }

  /** A longer stored password stays until it is edited. */
  setPassword(text: string): void {
    this.merge({ password: limitChars(text, PASSWORD_MAX) });
  }

  tapOtherPrice(): void {
    // Clearing the preset keeps the two ways of pricing exclusive, as tapPricePreset() does in the
    // other direction.
    this.merge({ customPriceOn: true, pricePreset: '' });
  }

  tapPricePreset(preset: string): void {
    this.merge({ customPriceOn: false, pricePreset: preset, customPrice: '' });
  }

  setCustomPrice(text: string): void {
    // Keeps digits only, so "300元" becomes "300". An emptied field is allowed here and is saved as
    // 0.
    this.merge({ customPrice: text.replace(/\D/g, '') });
  }

  changeShareCount(step: 1 | -1): void {
    // An unreadable count is treated as 1, so plus then gives 2 and minus does nothing. Stepping
    // never goes below 1.
    const n = intOr(this.snapshot.shareCount, 1);
    if (step > 0 && n < SHARE_COUNT_MAX) this.merge({ shareCount: String(n + 1) });
    if (step < 0 && n > 1) this.merge({ shareCount: String(n - 1) });
  }

  // ---- restrictions ----

  changeViewCount(step: 1 | -1): void {
    this.edit((s) => {
      // Going up has no limit here. Going down stops at 1, and a loaded value of 0 is left as it
      // is.
      if (step > 0) s.maxViewNumber += 1;
      else if (s.maxViewNumber > 1) s.maxViewNumber -= 1;
    });
  }

  async pickTime(field: 'limitStartTime' | 'limitEndTime'): Promise<void> {
    const s = this.snapshot.setting;
    if (!s) return;
    const picked = await this.dialogs.pickTime(timeOfDay(s[field]));
    if (!picked || !this.mounted) return;
    this.edit((x) => (x[field] = timeText(picked)));
  }

  tapAutoDeletePreset(label: string): void {
    const preset = AUTO_DELETE_PRESETS.find((p) => p.label === label);
    if (!preset) return;
    // A second tap on the selected chip clears the deletion time. Tapping a different chip counts
    // its hours from the moment of that tap.
    const time = this.snapshot.autoDeletePreset === label ? '' : calcDeleteTime(this.now(), preset.hours);
    this.merge({ autoDeletePreset: time === '' ? '' : label, autoDeleteTime: time });
    // save() does not copy the deletion time from the snapshot, so it has to be written into the
    // setting here.
    this.edit((s) => (s.autoDeleteTime = time));
  }

  /** A custom date and time; one not later than now is refused, so nothing is deleted at once. */
  async pickDeleteDateTime(): Promise<void> {
    const now = this.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Adds calendar days, not blocks of 24 hours. The Date constructor carries over month ends,
    // and each result is local midnight even when the clocks change.
    const day = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
    // The picker is offered today up to 365 days ahead and starts on tomorrow. Today is allowed,
    // which is why the combined time is checked below.
    const date = await this.dialogs.pickDate({ first: today, initial: day(1), last: day(365) });
    if (!date || !this.mounted) return;
    const time = await this.dialogs.pickTime({ hour: 12, minute: 0 });
    if (!time || !this.mounted) return;
    const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
    // Reads the clock anew, because the two dialogs may have stayed open long enough for the
    // chosen minute to pass. A time equal to now is refused too.
    if (at.getTime() <= this.now().getTime()) {
      ToastUtil.show('删除时间需晚于当前时间');
      return;
    }
    const text = dateTimeText(at);
    // The chip is deselected because the time no longer comes from a preset.
    this.merge({ autoDeletePreset: '', autoDeleteTime: text });
    this.edit((s) => (s.autoDeleteTime = text));
  }

  // ---- saving ----

  /** The save form; `category` only when it differs from the loaded one. */
  /** The category goes out only when it changed. */
  private get categoryChanged(): boolean {
    return this.snapshot.setting?.category !== this.loadedCategory;
  }

  async save(): Promise<void> {
    const s = this.snapshot.setting;
    // Without a loaded setting there is nothing to save, and the `saving` flag keeps a second tap
    // from sending the form twice.
    if (!s || this.snapshot.saving) return;
    // The texts are taken at this moment. Typing during the cover upload does not reach this save,
    // whereas a change made through edit() does, as `s` is the live object.
    const v = this.snapshot;
    s.title = v.title.trim();
    s.description = v.description.trim();
    s.password = v.password.trim();
    s.minShareNum = intOr(v.shareCount, 1);
    if (s.permission === AlbumAccessMode.paid) {
      // An empty or unreadable price becomes 0. For the other access modes the loaded price is
      // left as it was.
      s.price = intOr(v.customPriceOn ? v.customPrice : v.pricePreset, 0);
    }
    this.merge({ saving: true });
    try {
      // The upload has to finish first, since the saved setting carries the uploaded cover's data.
      // The picked cover stays in the snapshot, so saving again after a failure uploads it again.
      const cover = v.cover;
      if (cover) {
        // The name also determines the content type, so a nameless file is sent as a JPEG.
        const name = cover.name || 'album-cover.jpg';
        const task = await this.uploads.upload(cover.blob, name, 'image', {
          contentType: uploadContentType('image', name),
        });
        if (!this.mounted) return;
        if (task.status !== UploadStatus.success || !task.data) {
          // the save stops here: an old cover must not be saved as if the new one were in
          this.merge({ saving: false });
          ToastUtil.showError(task.message || '上传失败');
          return;
        }
        s.cover = { ...task.data };
      }
      // With category 3 loaded, choosing 5 passes true; choosing 3 again before saving passes
      // false.
      const r = await this.service.saveAlbumSetting(this.albumId, s, { withCategory: this.categoryChanged });
      if (!this.mounted) return;
      this.merge({ saving: false });
      if (failed(r)) {
        ToastUtil.show(r.message);
        return;
      }
      ToastUtil.showSuccess('保存成功');
      closeWithResult(this.nav, true);
    } catch {
      if (!this.mounted) return;
      this.merge({ saving: false });
      ToastUtil.showError('保存失败，请重试');
    }
  }

  // ---- deletion and moving (run by the route's action) ----

  private host(flag: 'deleting' | 'transferring') {
    // Builds what the shared delete and move steps need from this page. The flag selects both the
    // busy marker in the snapshot and the result handed to the previous page.
    return {
      albumId: this.albumId,
      service: this.service,
      rooms: this.rooms,
      isShown: () => this.mounted,
      // Raises the flag and returns the function that lowers it, so the steps decide how long the
      // page counts as busy.
      busy: () => {
        this.merge({ [flag]: true });
        return () => this.merge({ [flag]: false });
      },
      done: () => closeWithResult(this.nav, flag === 'deleting' ? 'deleted' : 'transferred'),
    };
  }

  async deleteAlbum(): Promise<void> {
    if (this.snapshot.deleting) return;
    await removeAlbumSteps(this.host('deleting'), async () => {
      // A dismissed dialog answers undefined; comparing with true makes that a refusal. The name
      // shown is the form's current title, including unsaved typing.
      return (await this.dialogs.confirmDelete(this.snapshot.title.trim())) === true;
    });
  }

  async transferAlbum(): Promise<void> {
    const s = this.snapshot.setting;
    if (!s || this.snapshot.transferring) return;
    // Unlike deletion, moving needs the loaded setting, because the steps work on it.
    await moveAlbumSteps(s, {
      ...this.host('transferring'),
      pickGroup: (groups) => this.dialogs.targetGroup(groups),
      confirmMoveToPersonal: async () => (await this.dialogs.confirmMoveToPersonal()) === true,
      failText: '切换失败，请稍后重试',
    });
  }
}
