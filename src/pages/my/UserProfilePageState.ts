/*
 * Loads the own profile and its form configuration into one snapshot and applies the user's edits
 * to it. `start` adds the upload listener and sets off the load, which posts to two endpoints and
 * has both replies read into one partial object that is merged in one go. The dialog edits share a
 * pattern: ask, wait, check that the page is still mounted and the answer usable, then merge.
 * These edits change the snapshot only and send no request. A load that could not be read in full
 * sets a flag that `saveProfile` checks.
 */
import { ApiClient } from '../../core/network/ApiClient';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { MediaUploadService, type UploadTask } from '../../core/services/MediaUploadService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { isMap } from '../../core/utils/json';
import { LocalDate } from '../../core/utils/LocalDate';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { clipGraphemes } from '../../core/utils/graphemes';
import {
  birthdayRange,
  birthdayStart,
  DEFAULT_HEIGHT,
  DEFAULT_WEIGHT,
  HEIGHT_RANGE,
  readLoadedProfile,
  REMARK_MAX,
  replyBody,
  stepWithin,
  WEIGHT_RANGE,
  type BirthdayRange,
  type LoadedProfile,
} from './userProfileForm';
import { showBirthdaySheet, showGenderDialog, showNicknameDialog } from './UserProfileSheets';

/**
 * Used both for a load that threw and for a save refused after an incomplete load.
 */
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

export interface UserProfileDeps {
  /** Posts without a body and gives the decoded reply body. */
  postWithoutBody?: (path: string) => Promise<unknown>;
  uploads?: Pick<MediaUploadService, 'addListener'>;
  nav?: Navigator;
  /** Today, for the birthday's age range. */
  now?: () => Date;
  log?: (line: string) => void;
  /**
   * For all three questions undefined means closed without an answer, and the snapshot is then
   * left alone.
   */
  askNickname?: (current: string) => Promise<string | undefined>;
  askGender?: () => Promise<number | undefined>;
  askBirthday?: (start: Date, range: BirthdayRange) => Promise<Date | undefined>;
}

const GET_PATH = '/tarnu/mp/user/profile/get';
const INIT_PATH = '/tarnu/mp/user/profile/init';

/**
 * Builds a new object on every call, so two page states never share the same arrays or selection
 * map.
 */
function initialSnapshot(): UserProfileSnapshot {
  return {
    loading: true,
    categories: [],
    socialContactConfig: {},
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
  // The name comes first, so a reading failure is logged as "JsonTypeError: height…" and shows its
  // kind at once. A thrown value that is no Error has no stack and is logged as plain text.
  if (e instanceof Error) return `${e.name}: ${e.message}\n${e.stack ?? ''}`;
  return `${String(e)}\n`;
}

/** The own profile editor (/my/profile): one load, edits in the page, one save. */
export class UserProfilePageState extends ChangeNotifier<UserProfileSnapshot> {
  private readonly postWithoutBody: (path: string) => Promise<unknown>;
  private readonly nav: Navigator;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  private readonly askNickname: (current: string) => Promise<string | undefined>;
  private readonly askGender: () => Promise<number | undefined>;
  private readonly askBirthday: (start: Date, range: BirthdayRange) => Promise<Date | undefined>;
  private readonly uploads: Pick<MediaUploadService, 'addListener'>;
  /** The load ended without reading every row: a save would write initial values over the stored profile. */
  private loadIncomplete = false;

  constructor(deps: UserProfileDeps = {}) {
    super(initialSnapshot());
    this.postWithoutBody =
      deps.postWithoutBody ??
      // kept decimals: a height of 180.0 is a real number, which the strict reading refuses
      ((path) => ApiClient.instance.postWithoutBody(path, { keepDecimals: true }));
    this.uploads = deps.uploads ?? MediaUploadService.instance;
    this.nav = deps.nav ?? appNavigator;
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? ((line) => console.debug(line));
    this.askNickname = deps.askNickname ?? showNicknameDialog;
    this.askGender = deps.askGender ?? showGenderDialog;
    this.askBirthday = deps.askBirthday ?? showBirthdaySheet;
  }

  /** The upload listener and the load; the page calls it once mounted. */
  start(): void {
    // Registered with the disposables so that disposal takes the listener off the upload service,
    // which by default is a shared instance.
    this.disposables.add(
      this.uploads.addListener(() => {
        if (this.mounted) this.merge({ uploadRevision: this.snapshot.uploadRevision + 1 });
      }),
    );
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // Filled in place by `readLoadedProfile` and declared outside the try, so that the catch can
    // still merge the rows read before an exception.
    const read: Partial<LoadedProfile> = {};
    try {
      const [getReply, initReply] = await Promise.all([
        this.postWithoutBody(GET_PATH),
        this.postWithoutBody(INIT_PATH),
      ]);
      // A reply that is not an object, or whose code is a text, throws at this stage and ends in
      // the catch with its toast.
      const get = replyBody(getReply, 'profile/get');
      const init = replyBody(initReply, 'profile/init');
      if (!this.mounted) return;
      // A non-zero code in either reply drops both. This path shows no toast, but it marks the
      // load as incomplete so that a save is refused.
      if (get.code !== 0 || init.code !== 0) {
        this.loadIncomplete = true;
        this.merge({ loading: false });
        return;
      }
      // Data that is no object, null above all, is read as an empty profile. The third argument
      // below passes that fact on, and the gender then stays editable.
      const profile = isMap(get.data) ? get.data : {};
      const config = isMap(init.data) ? init.data : {};
      readLoadedProfile(profile, config, !isMap(get.data), read);
      // The remark field starts from the loaded remark; from then on typing changes `remarkText`
      // alone.
      this.merge({ ...read, remarkText: read.remark ?? '', loading: false });
    } catch (e) {
      this.log(`UserProfilePage _loadData error: ${describeError(e)}`);
      // The error is logged even when the page is gone; merging and the toast are only for a page
      // still there.
      if (!this.mounted) return;
      this.loadIncomplete = true;
      // Rows read before the failure are shown and the others keep their present values. With a
      // height that cannot be read, for example, the nickname before it appears while the height
      // stays at its default. The remark field is touched only if the remark itself was read.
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
    // A blank entry is dropped, so the nickname cannot be emptied here: "  小满  " becomes "小满" and
    // "   " changes nothing.
    if (trimmed !== '') this.merge({ nickname: trimmed });
  }

  async showGenderPicker(): Promise<void> {
    // Checked before the dialog opens. A choice does not clear `genderEditable`, so the picker can
    // be opened again until the page is left.
    if (!this.snapshot.genderEditable) return;
    const gender = await this.askGender();
    // Only 1 and 2 are accepted, which also covers the undefined of a closed dialog.
    if (!this.mounted || (gender !== 1 && gender !== 2)) return;
    this.merge({ gender });
  }

  async showDatePicker(): Promise<void> {
    // One range serves both the start date and the wheel's limits, so the two cannot come from
    // different days. On 26 December 2026 without a birthday the wheel starts at 2001-12-26.
    const range = birthdayRange(this.now());
    const picked = await this.askBirthday(birthdayStart(this.snapshot.birthday, range), range);
    if (!this.mounted || !picked) return;
    // Stored as a text such as "2001-12-26", not as a Date.
    this.merge({ birthday: LocalDate.keyOf(picked) });
  }

  stepHeight(delta: 1 | -1): void {
    // Null means there is no step to take, and the snapshot then stays as it is.
    const next = stepWithin(this.snapshot.height, delta, HEIGHT_RANGE.min, HEIGHT_RANGE.max);
    if (next !== null) this.merge({ height: next });
  }

  stepWeight(delta: 1 | -1): void {
    const next = stepWithin(this.snapshot.weight, delta, WEIGHT_RANGE.min, WEIGHT_RANGE.max);
    if (next !== null) this.merge({ weight: next });
  }

  /** The remark field's input; characters past the limit are refused. */
  setRemark(text: string): void {
    // Counts characters as the user sees them: 201 emoji are cut to 200, although those have a
    // length of 400.
    this.merge({ remarkText: clipGraphemes(text, REMARK_MAX) });
  }

  /** The save bar. */
  async saveProfile(): Promise<void> {
    const s = this.snapshot;
    // Silent, because the page is still at work. This comes before the check below, whose flag is
    // set only as a load ends.
    if (s.saving || s.loading) return;
    // Nothing in this class clears the flag, so the refusal lasts as long as this state object.
    if (this.loadIncomplete) {
      ToastUtil.show(LOAD_FAILED);
      return;
    }
  }

  /** The bar's and the system's back: closes the page, or goes to "/" when nothing is under it. */
  back(): void {
    NavigationUtil.safeBack({ nav: this.nav });
  }
}
