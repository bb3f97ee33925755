import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import removeIcon from '@material-symbols/svg-400/outlined/remove.svg?url';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { QoSwitch } from '../../components/common/QoSwitch';
import { LoadingView } from '../../components/common/LoadingView';
import { UploadOverlay } from '../../components/common/UploadOverlay';
import { usePageResult } from '../../core/routes/PageResult';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  avatarPicture,
  backgroundPicture,
  categoryDisplay,
  displayChips,
  formatBirthdayCN,
  genderText,
  hasSelection,
  HEIGHT_RANGE,
  REMARK_MAX,
  WEIGHT_RANGE,
} from './userProfileForm';
import { CategoryIconTile } from './UserProfileSheets';
import { UserProfilePageState, type UserProfileSnapshot } from './UserProfilePageState';
import styles from './UserProfilePage.module.css';
import { userProfileDialogs } from './UserProfileSheets';

export interface UserProfilePageProps {
  state?: UserProfilePageState;
}

/** The own profile editor (/my/profile). */
export function UserProfilePage({ state: given }: UserProfilePageProps = {}) {
  const state = useAutoDisposed(() => given ?? new UserProfilePageState({ dialogs: userProfileDialogs }));
  const s = useNotifier(state);
  useEffect(() => state.start(), [state]);
  usePageResult(state.closingResult);

  return (
    <div className={styles.page}>
      <QoNavBar title="我的资料" />
      <div className={styles.body}>
        {s.loading ? (
          <LoadingView className={styles.loading} />
        ) : (
          <div className={styles.scroll}>
            <BasicSection state={state} s={s} />
            <PersonalSection state={state} s={s} />
            <TagsSection state={state} s={s} />
            <SocialSection state={state} s={s} />
            <RemarkSection state={state} s={s} />
          </div>
        )}
      </div>
      <div className={styles.saveBar}>
        <GradientButton
          text={s.saving ? '保存中...' : '保存'}
          onTap={s.saving ? undefined : () => void state.saveProfile()}
        />
      </div>
    </div>
  );
}

interface SectionProps {
  state: UserProfilePageState;
  s: UserProfileSnapshot;
}

function SectionHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {subtitle !== undefined && <p className={styles.sectionSubtitle}>{subtitle}</p>}
    </div>
  );
}

function Section({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <SectionHeader title={title} subtitle={subtitle} />
      <div className={styles.card}>{children}</div>
    </section>
  );
}

function Divider() {
  return <div className={styles.divider} aria-hidden />;
}

interface RowProps {
  label: string;
  onTap?: () => void;
  value?: string;
  valueColor?: string;
  trailing?: ReactNode;
  showArrow?: boolean;
}

/** A labelled row with an optional trailing view, value and chevron; only a row with an action reacts. */
function RowTappable({ label, onTap, value, valueColor, trailing, showArrow = true }: RowProps) {
  const inner = (
    <>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.gap} />
      {trailing}
      {value !== undefined && (
        <span className={styles.rowValue} style={valueColor ? { color: valueColor } : undefined}>
          {value}
        </span>
      )}
      {showArrow && <Icon src={chevronIcon} size={20} color="var(--color-text-hint)" />}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className={styles.row}>{inner}</div>
  );
}

function BasicSection({ state, s }: SectionProps) {
  const avatar = avatarPicture(s.avatarUploadTask, s.avatarUrl);
  return (
    <Section title="基础信息">
      <RowTappable
        label="头像"
        onTap={() => void state.showAvatarPicker()}
        trailing={
          <span className={styles.avatar}>
            {avatar && <img src={avatar} alt="" className={styles.cover} />}
            {!s.avatarUploadTask && !s.avatarUrl && (
              <Icon src={personIcon} size={26} color="var(--color-text-hint)" />
            )}
            {s.avatarUploadTask && (
              <span className={styles.overlay}>
                <UploadOverlay task={s.avatarUploadTask} size={48} circle />
              </span>
            )}
          </span>
        }
      />
      <Divider />
      <RowTappable
        label="主页背景"
        onTap={() => void state.showProfileBackgroundPicker()}
        trailing={
          <span className={styles.background}>
            <BackgroundPreview
              url={backgroundPicture(s.backgroundUploadTask, s.backgroundUrl, s.backgroundReset)}
            />
            {s.backgroundUploadTask && (
              <span className={styles.overlay}>
                <UploadOverlay task={s.backgroundUploadTask} size={48} />
              </span>
            )}
          </span>
        }
      />
      <Divider />
      <RowTappable label="昵称" value={s.nickname} onTap={() => void state.showNicknameEditor()} />
      <Divider />
      <RowTappable
        label="性别"
        value={genderText(s.gender)}
        showArrow={s.genderEditable}
        onTap={s.genderEditable ? () => void state.showGenderPicker() : undefined}
      />
    </Section>
  );
}

/** The background picture on the box's gradient; nothing for an empty URL or one that fails to load. */
function BackgroundPreview({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return null;
  return <img src={url} alt="" className={styles.cover} onError={() => setFailed(url)} />;
}

function ActionRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.actionRow} onClick={onTap}>
      <Icon src={addIcon} size={20} color="var(--color-violet)" />
      <span>{label}</span>
    </button>
  );
}

function TagsSection({ state, s }: SectionProps) {
  return (
    <Section title="个人标签" subtitle="选择感兴趣的领域，展示更真实的你">
      <ActionRow label="添加感兴趣的领域" onTap={() => void state.showAddInterestSheet()} />
      {s.categories
        .filter((c) => hasSelection(s.categorySelections, c.value))
        .map((category, i) => {
          const { key, title } = category;
          return (
            <Fragment key={`${key}-${i}`}>
              <Divider />
              <button
                type="button"
                className={styles.row}
                onClick={() => void state.showCategoryPicker(category)}
              >
                <CategoryIconTile name={category.icon} />
                <span className={styles.tagTitle}>{title}</span>
                <span className={styles.gap} />
                <span className={styles.tagChips}>
                  {displayChips(categoryDisplay(s.categories, s.categorySelections, key)).map((chip, n) => (
                    <span key={n} className={styles.tagChip}>
                      {chip}
                    </span>
                  ))}
                </span>
                <Icon src={chevronIcon} size={20} color="var(--color-text-hint)" />
              </button>
            </Fragment>
          );
        })}
    </Section>
  );
}

function SocialSection({ state, s }: SectionProps) {
  return (
    <Section title="社交信息" subtitle="添加你的社交联系方式">
      <div className={styles.row}>
        <span className={styles.rowLabel} id="profile-social-public">
          公开显示
        </span>
        <span className={styles.gap} />
        <QoSwitch
          value={s.socialContactsPublic}
          labelledBy="profile-social-public"
          onChanged={(v) => state.setSocialContactsPublic(v)}
        />
      </div>
      {s.socialContacts.map((contact, i) => {
        const { platform, value } = contact;
        return (
          <Fragment key={i}>
            <Divider />
            <div className={styles.row}>
              <span className={styles.contact}>
                <span className={styles.contactPlatform}>{platform}</span>
                <span className={styles.contactValue}>{value}</span>
              </span>
              <span className={styles.gap} />
              <IconButton
                icon={closeIcon}
                label={`删除${platform} ${value}`}
                iconSize={18}
                className={styles.remove}
                onClick={() => state.removeSocialContact(i)}
              />
            </div>
          </Fragment>
        );
      })}
      <Divider />
      <ActionRow label="添加社交联系方式" onTap={() => void state.showAddSocialContactSheet()} />
    </Section>
  );
}

function PersonalSection({ state, s }: SectionProps) {
  return (
    <Section title="个人信息">
      <RowTappable
        label="出生日期"
        value={s.birthday ? formatBirthdayCN(s.birthday) : '未设置'}
        valueColor={s.birthday ? undefined : 'var(--color-text-tertiary)'}
        onTap={() => void state.showDatePicker()}
      />
      <Divider />
      <NumberRow
        label="身高"
        value={s.height}
        unit="cm"
        min={HEIGHT_RANGE.min}
        max={HEIGHT_RANGE.max}
        onStep={(d) => state.stepHeight(d)}
      />
      <Divider />
      <NumberRow
        label="体重"
        value={s.weight}
        unit="kg"
        min={WEIGHT_RANGE.min}
        max={WEIGHT_RANGE.max}
        onStep={(d) => state.stepWeight(d)}
      />
    </Section>
  );
}

function NumberRow({
  label,
  value,
  unit,
  min,
  max,
  onStep,
}: {
  label: string;
  value: number;
  unit: string;
  min: number;
  max: number;
  onStep: (delta: 1 | -1) => void;
}) {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.gap} />
      <StepperButton icon={removeIcon} label="减少" inactive={value <= min} onTap={() => onStep(-1)} />
      <span className={styles.stepValue}>{value}</span>
      <StepperButton icon={addIcon} label="增加" inactive={value >= max} onTap={() => onStep(1)} />
      <span className={styles.unit}>{unit}</span>
    </div>
  );
}

function StepperButton({
  icon,
  label,
  inactive,
  onTap,
}: {
  icon: string;
  label: string;
  inactive: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.stepper}
      aria-label={label}
      aria-disabled={inactive}
      onClick={onTap}
    >
      <Icon src={icon} size={18} />
    </button>
  );
}

function RemarkSection({ state, s }: SectionProps) {
  return (
    <Section title="个性签名">
      <div className={styles.remark}>
        <textarea
          className={styles.remarkField}
          aria-label="个性签名"
          placeholder="写点什么介绍自己吧..."
          rows={4}
          value={s.remarkText}
          onChange={(e) => state.setRemark(e.target.value)}
        />
        {/* code units, as the length of a text: characters outside the basic plane count twice */}
        <div className={styles.counter}>
          {s.remarkText.length}/{REMARK_MAX}
        </div>
      </div>
    </Section>
  );
}
