/*
 * Draws the dialogs for nickname and gender and the sheet for the birthday, each offered as a
 * function that returns a promise of the answer. The component inside takes its overlay handle and
 * closes it with a value; closing without one gives undefined. What is typed or turned stays in
 * the component until it is confirmed, so the page state never sees a draft. The birthday sheet is
 * set in a titled frame that other sheets can use as well.
 */
import femaleIcon from '@material-symbols/svg-400/outlined/female.svg?url';
import maleIcon from '@material-symbols/svg-400/outlined/male.svg?url';
import { useState, type ReactNode } from 'react';
import { DateWheel } from '../../components/common/DateWheel';
import dialogButtons from '../../components/common/dialogButtons.module.css';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import {
  showAppDialog,
  showAppSheet,
  useOverlayHandle,
  useOverlayTitleId,
  type AppSheetOptions,
} from '../../components/common/overlay';
import { clipGraphemes } from '../../core/utils/graphemes';
import { NICKNAME_MAX, type BirthdayRange } from './userProfileForm';
import styles from './UserProfileSheets.module.css';

export interface BottomSheetWrapperProps {
  title: string;
  /**
   * Null and undefined leave the paragraph out; an empty string still draws an empty one.
   */
  description?: string | null;
  children: ReactNode;
}

/** The frame of the editor's titled sheets: handle, bold title, optional grey description, content. */
export function BottomSheetWrapper({ title, description, children }: BottomSheetWrapperProps) {
  // The heading carries the id handed out by the overlay, which ties the visible title to the
  // overlay around it.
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
  // The caller's options are spread last, so a `maxHeight` of their own replaces the 75vh.
  return showAppSheet<T>(content, { maxHeight: '75vh', ...options });
}

function NicknameDialog({ initial }: { initial: string }) {
  const handle = useOverlayHandle<string>();
  const titleId = useOverlayTitleId();
  // `initial` counts for the first render only. It is not clipped itself; the limit applies from
  // the first change in the field.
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
          // Enter gives the same answer as "确定". The text is passed on as typed, and the page
          // state trims it and ignores a blank one.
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
  // No label is passed, as the heading inside carries the overlay's title id.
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
  // The tile takes the handle of the dialog around it, so `GenderDialog` needs no callback: one
  // tap chooses and closes, with no confirm step.
  const handle = useOverlayHandle<number>();
  return (
    <button type="button" className={styles.genderOption} onClick={() => handle.close(value)}>
      <Icon src={icon} size={36} color={color} />
      <span>{label}</span>
    </button>
  );
}

function GenderDialog() {
  // The tile values 1 and 2 are the only ones the page state accepts, so a tile with another value
  // would close the dialog without any effect.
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
  // The wheel's date starts at `start`, so confirming without turning it answers with that very
  // date.
  const [date, setDate] = useState(start);
  // The ages in the description are fixed text, while the wheel's limits come from `range`. A
  // change to the age limits has to reach both.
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
  // Opened through `showWrappedSheet` for its height limit; the frame itself is drawn by the
  // component.
  return showWrappedSheet<Date>(<BirthdaySheet start={start} range={range} />);
}
