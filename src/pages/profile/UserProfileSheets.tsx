import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import femaleIcon from '@material-symbols/svg-400/outlined/female.svg?url';
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?url';
import flashIcon from '@material-symbols/svg-400/outlined/flash_on.svg?url';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?url';
import labelIcon from '@material-symbols/svg-400/outlined/sell.svg?url';
import locationIcon from '@material-symbols/svg-400/outlined/location_on.svg?url';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?url';
import maleIcon from '@material-symbols/svg-400/outlined/male.svg?url';
import movieIcon from '@material-symbols/svg-400/outlined/movie.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import publicIcon from '@material-symbols/svg-400/outlined/public.svg?url';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?url';
import smileIcon from '@material-symbols/svg-400/outlined/sentiment_satisfied.svg?url';
import { useState, type ReactNode } from 'react';
import { DateWheel } from '../../components/common/DateWheel';
import dialogButtons from '../../components/common/dialogButtons.module.css';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { showMediaUploadSheet } from '../../components/common/MediaUploadSheet';
import {
  showAppDialog,
  showAppSheet,
  useOverlayHandle,
  useOverlayTitleId,
  type AppSheetOptions,
} from '../../components/common/overlay';
import { clipGraphemes } from '../../core/utils/graphemes';
import type { ProfileCategory, ProfilePlatform } from '../../core/services/UserModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { NICKNAME_MAX, toggleChoice, type BirthdayRange } from './userProfileForm';
import styles from './UserProfileSheets.module.css';
import type { AvatarSource, BackgroundAction, UserProfileDialogs } from './UserProfilePageState';

export interface BottomSheetWrapperProps {
  title: string;
  description?: string | null;
  children: ReactNode;
}

/** The frame of the editor's titled sheets: handle, bold title, optional grey description, content. */
export function BottomSheetWrapper({ title, description, children }: BottomSheetWrapperProps) {
  const titleId = useOverlayTitleId();
  return (
    <div className={styles.wrapper}>
      <div className={styles.handle} aria-hidden />
      <h2 id={titleId} className={styles.sheetTitle}>
        {title}
      </h2>
      {description != null && <p className={styles.description}>{description}</p>}
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** A sheet in the wrapper frame, at most 75 % of the screen high (its content scrolls). */
export function showWrappedSheet<T>(content: ReactNode, options: AppSheetOptions = {}) {
  return showAppSheet<T>(content, { maxHeight: '75vh', ...options });
}

function NicknameDialog({ initial }: { initial: string }) {
  const handle = useOverlayHandle<string>();
  const titleId = useOverlayTitleId();
  const [text, setText] = useState(initial);
  return (
    <div className={styles.card}>
      <h2 id={titleId} className={styles.dialogTitle}>
        修改昵称
      </h2>
      <input
        className={styles.field}
        autoFocus
        aria-label="昵称"
        placeholder="请输入昵称"
        value={text}
        // the limit counts characters as the user sees them, which maxlength does not
        onChange={(e) => setText(clipGraphemes(e.target.value, NICKNAME_MAX))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') handle.close(text);
        }}
      />
      <div className={dialogButtons.row}>
        <button
          type="button"
          className={`${dialogButtons.outlined} ${styles.outlined}`}
          onClick={() => handle.close()}
        >
          取消
        </button>
        <GradientButton
          text="确定"
          height={46}
          borderRadius={23}
          shadows={[]}
          textStyle={{ fontSize: 15, fontWeight: 600 }}
          className={styles.equal}
          onTap={() => handle.close(text)}
        />
      </div>
    </div>
  );
}

/** The nickname dialog: the text entered on "确定", or undefined for "取消" and a tap outside. */
export function showNicknameDialog(current: string): Promise<string | undefined> {
  return showAppDialog<string>(<NicknameDialog initial={current} />);
}

function GenderOption({
  label,
  icon,
  color,
  value,
}: {
  label: string;
  icon: string;
  color: string;
  value: number;
}) {
  const handle = useOverlayHandle<number>();
  return (
    <button type="button" className={styles.genderOption} onClick={() => handle.close(value)}>
      <Icon src={icon} size={36} color={color} />
      <span>{label}</span>
    </button>
  );
}

function GenderDialog() {
  const titleId = useOverlayTitleId();
  return (
    <div className={styles.card}>
      <h2 id={titleId} className={styles.dialogTitle}>
        选择性别
      </h2>
      <p className={styles.note}>首次保存后不可修改</p>
      <div className={styles.genderRow}>
        <GenderOption label="男" icon={maleIcon} color="#3B82F6" value={1} />
        <GenderOption label="女" icon={femaleIcon} color="#EC4899" value={2} />
      </div>
    </div>
  );
}

/** The gender dialog: 1 or 2 for a tile, undefined when closed otherwise. */
export function showGenderDialog(): Promise<number | undefined> {
  return showAppDialog<number>(<GenderDialog />);
}

function BirthdaySheet({ start, range }: { start: Date; range: BirthdayRange }) {
  const handle = useOverlayHandle<Date>();
  const [date, setDate] = useState(start);
  return (
    <BottomSheetWrapper title="选择出生日期" description="年龄需在18-60岁之间">
      <DateWheel value={date} min={range.earliest} max={range.latest} onChange={setDate} label="出生日期" />
      <div className={styles.confirm}>
        <GradientButton text="确定" onTap={() => handle.close(date)} />
      </div>
    </BottomSheetWrapper>
  );
}

/** The birthday sheet: the date on the wheel at "确定", undefined when closed otherwise. */
export function showBirthdaySheet(start: Date, range: BirthdayRange): Promise<Date | undefined> {
  return showWrappedSheet<Date>(<BirthdaySheet start={start} range={range} />);
}

const VIOLET = '#8B5CF6';
const PINK = '#FF6B8A';

const CATEGORY_ICONS: Record<string, string> = {
  bangong: schoolIcon,
  dingwei: locationIcon,
  aixin1: favoriteIcon,
  suoding: lockIcon,
  yonghu: personIcon,
  shouye: homeIcon,
  yulebao: movieIcon,
  shandian1: flashIcon,
  aixin: smileIcon,
  pengyouquan: publicIcon,
};

/** The line icon of a category's "icon" name; a label tag for any other name. */
export function categoryIcon(name: unknown): string {
  return (
    (typeof name === 'string' && Object.hasOwn(CATEGORY_ICONS, name) && CATEGORY_ICONS[name]) || labelIcon
  );
}

/** A violet-tinted tile with a category's icon. */
export function CategoryIconTile({ name }: { name: unknown }) {
  return (
    <span className={styles.iconTile}>
      <Icon src={categoryIcon(name)} size={18} color={VIOLET} />
    </span>
  );
}

function CategoryList({ candidates }: { candidates: readonly ProfileCategory[] }) {
  const handle = useOverlayHandle<ProfileCategory>();
  return (
    <BottomSheetWrapper title="选择标签类别">
      <div className={styles.list}>
        {candidates.map((category, i) => (
          <button key={i} type="button" className={styles.listRow} onClick={() => handle.close(category)}>
            <CategoryIconTile name={category.icon} />
            <span className={styles.listText}>
              <span className={styles.listTitle}>{category.title}</span>
              <span className={styles.listSubtitle}>{category.description ?? ''}</span>
            </span>
            <Icon src={chevronIcon} size={20} color="var(--color-text-hint)" />
          </button>
        ))}
      </div>
    </BottomSheetWrapper>
  );
}

/** The categories still without a selection: the one tapped, undefined when closed otherwise. */
export function showCategorySheet(
  candidates: readonly ProfileCategory[],
): Promise<ProfileCategory | undefined> {
  return showWrappedSheet<ProfileCategory>(<CategoryList candidates={candidates} />);
}

function CategoryPicker({
  category,
  initial,
  maxSelect,
}: {
  category: ProfileCategory;
  initial: number[];
  maxSelect: number;
}) {
  const handle = useOverlayHandle<number[]>();
  const [copy, setCopy] = useState(initial);
  return (
    <BottomSheetWrapper title={category.title} description={category.description}>
      <div className={styles.chips}>
        {category.options.map((option, i) => {
          const value = option.value;
          const selected = copy.includes(value);
          return (
            <button
              key={i}
              type="button"
              aria-pressed={selected}
              className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              onClick={() => {
                const next = toggleChoice(copy, value, maxSelect);
                if (next === null) ToastUtil.show(`最多选择${maxSelect}个`);
                else setCopy(next);
              }}
            >
              {option.title}
            </button>
          );
        })}
      </div>
      {maxSelect >= 2 && <p className={styles.hint}>最多可选{maxSelect}个</p>}
      <div className={styles.confirm}>
        <GradientButton text="确定" onTap={() => handle.close(copy)} />
      </div>
    </BottomSheetWrapper>
  );
}

/** One category's option chips on a working copy: the copy at "确定", undefined when closed otherwise. */
export function showCategoryPicker(
  category: ProfileCategory,
  initial: number[],
  maxSelect: number,
): Promise<number[] | undefined> {
  return showWrappedSheet<number[]>(
    <CategoryPicker category={category} initial={initial} maxSelect={maxSelect} />,
  );
}

function PlatformList({ platforms }: { platforms: readonly ProfilePlatform[] }) {
  const handle = useOverlayHandle<ProfilePlatform>();
  return (
    <BottomSheetWrapper title="选择社交平台">
      <div className={styles.list}>
        {platforms.map((platform, i) => (
          <button key={i} type="button" className={styles.listRow} onClick={() => handle.close(platform)}>
            <span className={styles.listTitle}>{platform.title}</span>
            <span className={styles.spacer} />
            <Icon src={chevronIcon} size={20} color="var(--color-text-hint)" />
          </button>
        ))}
      </div>
    </BottomSheetWrapper>
  );
}

/** The social platforms: the one tapped, undefined when closed otherwise. */
export function showPlatformSheet(
  platforms: readonly ProfilePlatform[],
): Promise<ProfilePlatform | undefined> {
  return showWrappedSheet<ProfilePlatform>(<PlatformList platforms={platforms} />);
}

function AccountSheet({ title, placeholder }: { title: string; placeholder: string }) {
  const handle = useOverlayHandle<string>();
  const [value, setValue] = useState('');
  return (
    <BottomSheetWrapper title={`添加${title}`}>
      <input
        className={`${styles.field} ${styles.sheetField}`}
        autoFocus
        aria-label={title}
        placeholder={placeholder}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') handle.close(value);
        }}
      />
      <div className={styles.confirm}>
        <GradientButton text="确定" onTap={() => handle.close(value)} />
      </div>
    </BottomSheetWrapper>
  );
}

/** The account field of one platform: the text at "确定", undefined when closed otherwise. */
export function showAccountSheet(title: string, placeholder: string): Promise<string | undefined> {
  return showWrappedSheet<string>(<AccountSheet title={title} placeholder={placeholder} />);
}

export type { AvatarSource };

/** "选择头像": the gallery or the camera, undefined for "取消". */
export function showAvatarSourceSheet(): Promise<AvatarSource | undefined> {
  return new Promise((resolve) => {
    let chosen: AvatarSource | undefined;
    void showMediaUploadSheet(
      [
        { icon: photoLibraryIcon, label: '相册选择', color: VIOLET, onTap: () => (chosen = 'gallery') },
        { icon: cameraIcon, label: '拍照', color: PINK, onTap: () => (chosen = 'camera') },
      ],
      { title: '选择头像', optionAlignment: 'space-evenly' },
    ).then(() => resolve(chosen));
  });
}

export type { BackgroundAction };

function BackgroundSheet({ inEffect }: { inEffect: boolean }) {
  const handle = useOverlayHandle<BackgroundAction>();
  return (
    <BottomSheetWrapper title="主页背景">
      <GradientButton text="从手机相册选择" onTap={() => handle.close('pick')} />
      {inEffect && (
        <button type="button" className={styles.textButton} onClick={() => handle.close('reset')}>
          恢复默认背景
        </button>
      )}
    </BottomSheetWrapper>
  );
}

/** The background sheet: a new picture, the default one (only while a background is in effect), or nothing. */
export function showBackgroundSheet(inEffect: boolean): Promise<BackgroundAction | undefined> {
  return showWrappedSheet<BackgroundAction>(<BackgroundSheet inEffect={inEffect} />);
}

export const userProfileDialogs: UserProfileDialogs = {
  askNickname: showNicknameDialog,
  askGender: showGenderDialog,
  askBirthday: showBirthdaySheet,
  askCategory: showCategorySheet,
  askChoices: showCategoryPicker,
  askPlatform: showPlatformSheet,
  askAccount: showAccountSheet,
  askAvatarSource: showAvatarSourceSheet,
  askBackgroundAction: showBackgroundSheet,
};
