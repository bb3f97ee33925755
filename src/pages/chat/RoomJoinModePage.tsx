/*
 * Lets an owner or admin pick one of the join modes, fill in what that mode needs and save it.
 * Choice, question, answer and fee live in RoomJoinModePageState; each edit goes to the state,
 * which notifies the page and the config section to redraw. The section under the options follows
 * the selected mode, so a new mode needs both an entry in JOIN_MODE_OPTIONS and a case in
 * ConfigSection. Nothing here is kept in component state, and saving goes through the footer
 * button alone.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import flameIcon from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?url';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?url';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?url';
import type { ReactNode } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { LoadingView } from '../../components/common/LoadingView';
import { QoNavBar } from '../../components/common/QoNavBar';
import { cssVar, useColors } from '../../core/theme';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  ANSWER_MAX,
  FEE_PRESETS,
  JOIN_MODE_OPTIONS,
  QUESTION_MAX,
  RoomJoinModePageState,
  type RoomJoinModeDeps,
} from './RoomJoinModePageState';
import styles from './RoomJoinModePage.module.css';

const AMBER = '#F59E0B';
const VIOLET = '#8B5CF6';
const RED = '#EF4444';

/**
 * Unlike a partial set, deps is handed to the state as given, so a caller that passes it must
 * supply whatever RoomJoinModeDeps requires.
 */
export interface RoomJoinModePageProps {
  roomId: string;
  deps?: RoomJoinModeDeps;
}

/** The owner's or an admin's choice of how others join the group. */
export function RoomJoinModePage({ roomId, deps }: RoomJoinModePageProps) {
  const state = useAutoDisposed(() => new RoomJoinModePageState(roomId, deps));
  // This subscription redraws the options and the save button. The value of canSave below is read
  // from the state object at each redraw, so the state has to notify whenever a field that affects
  // it changes.
  const s = useNotifier(state);
  // Switches the tap handler, the gradient and the text style together. During a save it is false
  // even if canSave holds, so a second tap cannot start another save while the label shows
  // progress.
  const enabled = state.canSave && !s.saving;
  // the light look's grey slab with white text glares in the dark look: a dark slab there
  const { isDark } = useColors();
  const idleSlab = isDark ? cssVar.border : '#C8C8CC';
  // In the light look this stays undefined, which leaves the text style to GradientButton's own
  // default.
  const idleText = isDark ? { color: cssVar.textSecondary } : undefined;
  return (
    <div className={styles.page}>
      <QoNavBar title="加群方式" />
      {s.loading ? (
        <LoadingView className={styles.center} size={28} trackColor="rgba(139, 92, 246, 0.2)" />
      ) : (
        <>
          <div className={styles.scroll}>
            <div className={styles.modes} role="radiogroup" aria-label="加群方式">
              {JOIN_MODE_OPTIONS.map((o) => {
                // The options are buttons with the radio role, so this flag must feed aria-checked
                // as well as the styling, or screen readers would not learn which one is chosen.
                const selected = o.mode === s.selectedMode;
                return (
                  <button
                    key={o.mode}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className={selected ? `${styles.mode} ${styles.modeSelected}` : styles.mode}
                    onClick={() => state.selectMode(o.mode)}
                  >
                    <span className={styles.modeText}>
                      <span className={styles.modeTitle}>
                        {o.title}
                        {o.mode === 4 && <Icon src={flameIcon} size={16} color={AMBER} />}
                      </span>
                      <span className={styles.modeDescription}>{o.description}</span>
                    </span>
                    {selected ? (
                      <span className={styles.checked}>
                        <Icon src={checkIcon} size={16} color="#fff" />
                      </span>
                    ) : (
                      <span className={styles.unchecked} />
                    )}
                  </button>
                );
              })}
            </div>
            <ConfigSection state={state} />
          </div>
          <footer className={styles.footer}>
            <GradientButton
              text={s.saving ? '保存中...' : '保存设置'}
              onTap={enabled ? () => void state.saveSetting() : undefined}
              gradient={enabled ? `linear-gradient(90deg, #A78BFA, ${VIOLET})` : idleSlab}
              textStyle={enabled ? undefined : idleText}
              shadows={enabled ? undefined : []}
            />
          </footer>
        </>
      )}
    </div>
  );
}

/**
 * Subscribes to the state on its own, so it follows edits without receiving the snapshot as a
 * prop. The inputs take their values from that snapshot, which means text survives a switch to
 * another mode and back for as long as the state keeps it.
 */
function ConfigSection({ state }: { state: RoomJoinModePageState }) {
  const s = useNotifier(state);
  switch (s.selectedMode) {
    // Approval needs no further input, so this case only explains it.
    case 1:
      return (
        <ConfigCard title="审核说明">
          <p className={styles.cardText}>
            开启后，用户申请加入群聊时，群主和管理员将收到入群申请通知，可选择同意或拒绝。
          </p>
        </ConfigCard>
      );
    // Both fields are controlled: a typed character shows up only after the setter has stored it
    // and the state has notified. The tip tells users that letter case in the answer does not
    // matter; no comparison happens in this view.
    case 2:
      return (
        <>
          <ConfigCard title="问题验证设置">
            <FormField
              label="入群问题"
              value={s.question}
              hint="请输入入群问题"
              max={QUESTION_MAX}
              onChange={(v) => state.setQuestion(v)}
            />
            <FormField
              label="正确答案"
              value={s.answer}
              hint="请输入正确答案"
              max={ANSWER_MAX}
              onChange={(v) => state.setAnswer(v)}
            />
          </ConfigCard>
          <TipsBox icon={infoIcon} color={AMBER} text="用户需要回答正确才能加入群聊，答案不区分大小写" />
        </>
      );
    case 3:
      return (
        <>
          <ConfigCard title="禁止加群说明">
            <p className={styles.cardText}>开启后，用户将无法主动加入群聊，仅限群主和管理员邀请加入。</p>
          </ConfigCard>
          <TipsBox icon={warningIcon} color={RED} text="此模式可能影响群成员增长" />
        </>
      );
    // The fee is held as text, so the box can be empty or half typed. The numeric inputMode only
    // suggests a keyboard and does not keep other characters out, so checking the value is left to
    // the state.
    case 4: {
      // Trimmed for the comparison with the presets only, while the input keeps showing the raw
      // text. If 50 is a preset, " 50 " highlights its chip, but "050" does not, because the
      // strings are compared and not the numbers.
      const fee = s.fee.trim();
      return (
        <>
          <ConfigCard title="付费加群设置">
            <span className={styles.label}>入群费用（火苗）</span>
            <label className={styles.feeBox}>
              <Icon src={flameIcon} size={20} color={AMBER} />
              <input
                className={styles.input}
                inputMode="numeric"
                aria-label="入群费用（火苗）"
                placeholder="请输入火苗数量"
                value={s.fee}
                onChange={(e) => state.setFee(e.currentTarget.value)}
              />
            </label>
            <div className={styles.chips}>
              {FEE_PRESETS.map((p) => (
                <button
                  key={p}
                  type="button"
                  aria-pressed={String(p) === fee}
                  className={String(p) === fee ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
                  onClick={() => state.selectPrice(p)}
                >
                  {p}
                </button>
              ))}
            </div>
          </ConfigCard>
          <TipsBox icon={infoIcon} color={VIOLET} text="用户支付火苗后自动加入群聊" />
        </>
      );
    }
    // Any mode without a case above adds no card, and the options list stands alone.
    default:
      return null;
  }
}

/**
 * The shared frame of the mode sections; the tips boxes are placed after it as siblings, not
 * inside it.
 */
function ConfigCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The visible label is a plain span that is not tied to the input, so aria-label repeats it to
 * give the input its accessible name.
 */
function FormField({
  label,
  value,
  hint,
  max,
  onChange,
}: {
  label: string;
  value: string;
  hint: string;
  max: number;
  onChange: (value: string) => void;
}) {
  // The counter and maxLength both count UTF-16 code units, so they agree: an emoji such as 😀
  // takes 2 of the allowed places. The limit applies to typing only, so a longer value that comes
  // from the state is still shown whole, with a count above max.
  return (
    <div className={styles.field}>
      <span className={styles.label}>{label}</span>
      <div className={styles.fieldBox}>
        <input
          className={styles.input}
          aria-label={label}
          placeholder={hint}
          maxLength={max}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
        <span className={styles.counter}>
          {value.length}/{max}
        </span>
      </div>
    </div>
  );
}

/**
 * One colour sets the text, the icon and a background of the same hue at 10 percent, mixed by CSS.
 * The value therefore has to be a colour that CSS can parse inside color-mix.
 */
function TipsBox({ icon, color, text }: { icon: string; color: string; text: string }) {
  return (
    <div
      className={styles.tips}
      style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
    >
      <Icon src={icon} size={18} color={color} />
      <span>{text}</span>
    </div>
  );
}
