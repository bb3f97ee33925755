/*
 * Draws the settings form of one album and hands the user's changes to an AlbumSettingPageState.
 * The page creates and starts that state, then shows a loading view, a failure view with a retry,
 * or the form. The cards read two sources: `setting`, the loaded album with its mode and switches,
 * and the notifier's snapshot, with drafts such as title, password, price chips and share count.
 * Input travels from a control to a state method and comes back as a new render, so the inputs
 * stay controlled and keep no value of their own. Saving starts from the bar below the scrolling
 * cards.
 */
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';
import fireIcon from '@material-symbols/svg-400/outlined/local_fire_department.svg?url';
import globeIcon from '@material-symbols/svg-400/outlined/public.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import bulbIcon from '@material-symbols/svg-400/outlined/lightbulb.svg?url';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?url';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import minusIcon from '@material-symbols/svg-400/outlined/remove.svg?url';
import plusIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import replyIcon from '@material-symbols/svg-400/outlined/reply.svg?url';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { QoSwitch } from '../../components/common/QoSwitch';
import { SegmentedControl } from '../../components/common/SegmentedControl';
import { FailureView } from '../../components/common/FailureView';
import { LoadingView } from '../../components/common/LoadingView';
import type { AlbumSetting } from '../../core/services/AlbumModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  accessModeIndex,
  accessPermissions,
  AUTO_DELETE_PRESETS,
  categoryName,
  charCount,
  DESCRIPTION_MAX,
  NAME_MAX,
  PRICE_PRESETS,
  AlbumSettingPageState,
} from './AlbumSettingPageState';
import styles from './AlbumSettingPage.module.css';
import { albumSettingDialogs } from './albumSettingDialogs';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

// ---- pieces ----

const ACCESS_TEXTS: Record<number, { label: string; hint: string; icon: string; color: string }> = {
  1: { label: '私密', hint: '仅自己可见', icon: lockIcon, color: '#8B5CF6' },
  2: { label: '密码', hint: '输入密码可访问', icon: bulbIcon, color: '#F59E0B' },
  3: { label: '公开', hint: '所有人可访问', icon: globeIcon, color: '#22C55E' },
  4: { label: '付费', hint: '用户需支付火苗才能查看', icon: fireIcon, color: '#F97316' },
  5: { label: '转发', hint: '转发指定人数后可查看', icon: replyIcon, color: '#3B82F6' },
};
/**
 * A mode without an entry falls back to the texts of mode 3, so a loaded permission such as 9
 * still renders a label and a hint. The `!` holds only as long as entry 3 stays in the table.
 */
const accessText = (mode: number) => ACCESS_TEXTS[mode] ?? ACCESS_TEXTS[3]!;

/**
 * Lays out a label and its control. The row cannot tell its own position, so the caller passes
 * `last` to drop the divider; a row appended after it needs that flag moved.
 */
function Row({ label, children, last }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <div className={last ? styles.row : `${styles.row} ${styles.rowDivided}`}>
      <span className={styles.rowLabel}>{label}</span>
      <div className={styles.rowBody}>{children}</div>
    </div>
  );
}

/**
 * Pairs a switch with visible text. It is controlled: the switch moves only once the parent passes
 * the new `value` back after `onChanged`.
 */
function Toggle({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  // Several toggles share the page, so the id that ties the text to its switch has to differ per
  // instance; useId gives that, where a fixed string would name them all after the first label.
  const id = useId();
  return (
    <div className={styles.toggle}>
      <span id={id} className={styles.toggleLabel}>
        {label}
      </span>
      <QoSwitch value={value} onChanged={onChanged} labelledBy={id} />
    </div>
  );
}

/**
 * Shows a number between a minus and a plus button without doing any arithmetic. The buttons only
 * report the press, and the limits are kept by the state methods behind them, so the buttons stay
 * enabled at either end of the range.
 */
function Stepper({
  value,
  onMinus,
  onPlus,
  unit,
  label,
}: {
  /**
   * Already formatted text, because one caller passes a draft string (`shareCount`) and the other
   * a number turned into a string (`maxViewNumber`).
   */
  value: string;
  onMinus: () => void;
  onPlus: () => void;
  unit?: string;
  /**
   * Used for the spoken names only: "转发人数" gives the buttons "减少转发人数" and "增加转发人数" and names the
   * value between them. The visible label comes from the surrounding Row.
   */
  label: string;
}) {
  return (
    <div className={styles.stepper}>
      <IconButton
        icon={minusIcon}
        label={`减少${label}`}
        iconSize={16}
        className={styles.stepButton}
        onClick={onMinus}
      />
      <span className={styles.stepValue} aria-label={label}>
        {value}
      </span>
      <IconButton
        icon={plusIcon}
        label={`增加${label}`}
        iconSize={16}
        className={styles.stepButton}
        onClick={onPlus}
      />
      {unit && <span className={styles.stepUnit}>{unit}</span>}
    </div>
  );
}

/**
 * Shows the current cover as a button that starts the choice of another one. Choosing only changes
 * the preview; the upload waits for the save.
 */
function CoverThumb({ state, setting }: { state: AlbumSettingPageState; setting: AlbumSetting }) {
  const { cover } = useNotifier(state);
  // A freshly picked cover wins over the stored thumbnail, and '' stands for no picture. `??`
  // passes over null and undefined only, so an empty `cover.url` would end in the placeholder
  // instead of the old thumbnail.
  const url = cover?.url ?? setting.coverThumb ?? '';
  // Holds the URL that failed rather than a flag. After "a.jpg" fails, the placeholder shows for
  // "a.jpg" only; picking a cover with another URL makes the comparison false, and the image is
  // tried again without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <button
      type="button"
      className={styles.cover}
      aria-label="更换封面"
      onClick={() => void state.chooseCover()}
    >
      {url !== '' && failed !== url ? (
        <img src={url} alt="" className={styles.coverImage} onError={() => setFailed(url)} />
      ) : (
        <span className={styles.coverPlaceholder}>
          <Icon src={imageIcon} size={24} />
        </span>
      )}
      <span className={styles.coverBadge}>
        <Icon src={cameraIcon} size={12} color="#fff" />
      </span>
    </button>
  );
}

/**
 * Edits cover, category, title and description. The two texts come from the snapshot drafts, while
 * the category id is read from `setting` and turned into a name with the list loaded beside it.
 */
function BasicCard({ state, setting }: { state: AlbumSettingPageState; setting: AlbumSetting }) {
  const s = useNotifier(state);
  // The category row is for albums outside a team and a room: roomId 0 shows it, roomId 7 or a
  // team album hides it.
  const showCategory = !setting.isTeam && setting.roomId < 1;
  return (
    <section className={styles.card}>
      <Row label="封面">
        <CoverThumb state={state} setting={setting} />
      </Row>
      {showCategory && (
        <Row label="分类">
          <button type="button" className={styles.chip} onClick={() => void state.chooseCategory()}>
            {categoryName(setting.category, s.categories)}
            <Icon src={chevronIcon} size={16} />
          </button>
        </Row>
      )}
      <Row label="名称">
        <input
          className={styles.input}
          value={s.title}
          placeholder="相册名称"
          aria-label="相册名称"
          onChange={(e) => state.setTitle(e.target.value)}
        />
        <span className={styles.counter}>{`${charCount(s.title)}/${NAME_MAX}`}</span>
      </Row>
      <Row label="描述" last>
        <div className={styles.areaBox}>
          <textarea
            className={styles.area}
            rows={3}
            value={s.description}
            placeholder="添加相册描述"
            aria-label="相册描述"
            onChange={(e) => state.setDescription(e.target.value)}
          />
          <span className={styles.areaCounter}>{`${charCount(s.description)}/${DESCRIPTION_MAX}`}</span>
        </div>
      </Row>
    </section>
  );
}

/**
 * Offers the preset prices plus "其他", which opens a free number field. The chip choice and the
 * typed text are separate drafts in the state, and the price to send is worked out from them at
 * the save.
 */
function PriceChips({ state }: { state: AlbumSettingPageState }) {
  const s = useNotifier(state);
  // Null while the custom field is not rendered, hence the optional call in the effect.
  const custom = useRef<HTMLInputElement>(null);
  // The field is mounted by the same render that turns `customPriceOn` on, so focusing has to wait
  // for the effect that follows it. Depending on the flag alone keeps typing from triggering it
  // again. It also runs on mount, so a paid album loaded with a custom price gets the focus at
  // once.
  useEffect(() => {
    if (s.customPriceOn) custom.current?.focus();
  }, [s.customPriceOn]);
  return (
    <div className={styles.priceBox}>
      <div className={styles.chips}>
        {PRICE_PRESETS.map((p) => {
          // Checking `customPriceOn` first keeps a preset chip from being lit together with "其他".
          // A loaded price of 500 lights the chip 500, a price of 300 lights "其他", and 0 lights
          // none.
          const on = !s.customPriceOn && s.pricePreset === p;
          return (
            <button
              key={p}
              type="button"
              aria-pressed={on}
              className={on ? `${styles.priceChip} ${styles.chipOn}` : styles.priceChip}
              onClick={() => state.tapPricePreset(p)}
            >
              {p}
            </button>
          );
        })}
        <button
          type="button"
          aria-pressed={s.customPriceOn}
          className={s.customPriceOn ? `${styles.priceChip} ${styles.chipOn}` : styles.priceChip}
          onClick={() => state.tapOtherPrice()}
        >
          其他
        </button>
      </div>
      {s.customPriceOn && (
        <input
          ref={custom}
          className={styles.priceInput}
          inputMode="numeric"
          value={s.customPrice}
          placeholder="输入火苗数量"
          aria-label="火苗数量"
          onChange={(e) => state.setCustomPrice(e.target.value)}
        />
      )}
    </div>
  );
}

/**
 * Chooses who may open the album and shows the one extra field the mode needs: a password for 2, a
 * price for 4, a share count for 5. Modes 1 and 3 need none.
 */
function AccessCard({ state, setting }: { state: AlbumSettingPageState; setting: AlbumSetting }) {
  const colors = useColorsOrLight();
  const s = useNotifier(state);
  // The segments are positions in this list, not mode numbers. A personal album offers 1 to 5 in
  // order, but a room album offers 3, 2, 4, so index 0 means mode 3 there. Labels, selected index
  // and `selectAccessMode` must all work from the same setting and safe mode flag, or a tap would
  // set a different mode from the one shown.
  const modes = accessPermissions(setting, state.isSafeMode);
  const hint = accessText(setting.permission);
  // The hint text gets a colour passed through `accentText` with the current theme colours, while
  // its icon keeps the raw one. For the share count, `||` replaces only an empty draft with "1";
  // the string "0" is truthy and is shown as it was loaded.
  return (
    <section className={styles.card}>
      <SegmentedControl
        label="访问权限"
        labels={modes.map((m) => accessText(m).label)}
        selectedIndex={accessModeIndex(setting, state.isSafeMode)}
        onChanged={(i) => state.selectAccessMode(i)}
      />
      <div className={styles.hint} style={{ color: accentText(hint.color, colors) }}>
        <Icon src={hint.icon} size={16} color={hint.color} />
        <span>{hint.hint}</span>
      </div>
      {setting.permission === 2 && (
        <Row label="访问密码" last>
          <input
            className={`${styles.input} ${styles.centred}`}
            value={s.password}
            placeholder="请输入访问密码"
            aria-label="访问密码"
            onChange={(e) => state.setPassword(e.target.value)}
          />
        </Row>
      )}
      {setting.permission === 4 && (
        <div className={styles.stacked}>
          <span className={styles.rowLabel}>火苗</span>
          <PriceChips state={state} />
        </div>
      )}
      {setting.permission === 5 && (
        <Row label="转发人数" last>
          <Stepper
            label="转发人数"
            value={s.shareCount || '1'}
            onMinus={() => state.changeShareCount(-1)}
            onPlus={() => state.changeShareCount(1)}
          />
        </Row>
      )}
    </section>
  );
}

/**
 * Three independent limits, each a switch that reveals its own section. Turning one off here
 * changes only its flag, so the count or times behind it are not cleared by this card.
 */
function RestrictionsCard({ state, setting }: { state: AlbumSettingPageState; setting: AlbumSetting }) {
  const s = useNotifier(state);
  // Builds the change handler for one flag. The key type lists just the three boolean fields, so
  // the assignment type-checks, and going through `state.edit` keeps the change inside the state
  // object.
  const set = (key: 'isLimitVisit' | 'isLimitTime' | 'isAutoDelete') => (v: boolean) =>
    state.edit((x) => {
      x[key] = v;
    });
  // `as const` on the pairs of label and field keeps the field names as literal types. Without it
  // they would widen to string, and neither `setting[key]` nor `pickTime(key)` would compile.
  return (
    <section className={styles.card}>
      <div className={styles.toggles}>
        <Toggle label="浏览次数" value={setting.isLimitVisit} onChanged={set('isLimitVisit')} />
        <Toggle label="访问时段" value={setting.isLimitTime} onChanged={set('isLimitTime')} />
        <Toggle label="自动删除" value={setting.isAutoDelete} onChanged={set('isAutoDelete')} />
      </div>
      {setting.isLimitVisit && (
        <div className={styles.section}>
          <Row label="浏览次数" last>
            <Stepper
              label="浏览次数"
              unit="次"
              value={String(setting.maxViewNumber)}
              onMinus={() => state.changeViewCount(-1)}
              onPlus={() => state.changeViewCount(1)}
            />
          </Row>
        </div>
      )}
      {setting.isLimitTime && (
        <div className={`${styles.section} ${styles.times}`}>
          {(
            [
              ['开始时间', 'limitStartTime'],
              ['结束时间', 'limitEndTime'],
            ] as const
          ).map(([label, key]) => (
            <button
              key={key}
              type="button"
              className={styles.timeField}
              onClick={() => void state.pickTime(key)}
            >
              <span className={styles.timeLabel}>{label}</span>
              <span className={styles.timeValue}>{setting[key]}</span>
            </button>
          ))}
        </div>
      )}
      {setting.isAutoDelete && (
        <div className={styles.section}>
          <div className={styles.deleteChips}>
            {AUTO_DELETE_PRESETS.map((p) => {
              // Compares by label, which is also the React key, so the preset labels must be
              // unique. Picking a custom time empties the preset, and then no chip is lit.
              const on = s.autoDeletePreset === p.label;
              return (
                <button
                  key={p.label}
                  type="button"
                  aria-pressed={on}
                  className={on ? `${styles.priceChip} ${styles.chipOn}` : styles.priceChip}
                  onClick={() => state.tapAutoDeletePreset(p.label)}
                >
                  {p.label}
                </button>
              );
            })}
          </div>
          <button
            type="button"
            className={styles.customTime}
            aria-label="自定义删除时间"
            onClick={() => void state.pickDeleteDateTime()}
          >
            <span className={s.autoDeleteTime ? styles.customTimeValue : styles.customTimeEmpty}>
              {s.autoDeleteTime || '自定义时间'}
            </span>
            <Icon src={chevronIcon} size={18} />
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Pairs each switch text with the setting field it writes, in screen order. `as const` keeps the
 * field names literal, so reading and assigning `[key]` stays typed as a boolean.
 */
const RIGHTS = [
  ['查看回执', 'authView'],
  ['允许转发', 'share'],
  ['展示作者', 'showAuthor'],
  ['点赞评论', 'enableSocial'],
  ['允许下载', 'enableDownload'],
  ['允许转存', 'enableSave'],
] as const;

/**
 * Draws one switch per entry of RIGHTS. When `showSave` is off, "enableSave" becomes an empty cell
 * with the toggle's class, which keeps its place in the layout and is hidden from screen readers.
 * The card does not subscribe to the state; it redraws because its parent Form does.
 */
function InteractionCard({ state, setting }: { state: AlbumSettingPageState; setting: AlbumSetting }) {
  return (
    <section className={styles.card}>
      <div className={styles.toggles}>
        {RIGHTS.map(([label, key]) =>
          key === 'enableSave' && !setting.showSave ? (
            <span key={key} className={styles.toggle} aria-hidden />
          ) : (
            <Toggle
              key={key}
              label={label}
              value={setting[key]}
              onChanged={(v) =>
                state.edit((x) => {
                  x[key] = v;
                })
              }
            />
          ),
        )}
      </div>
    </section>
  );
}

/**
 * Stacks the cards and the save bar. It is mounted only with a loaded setting, so the cards need
 * no check for a missing one.
 */
function Form({ state, setting }: { state: AlbumSettingPageState; setting: AlbumSetting }) {
  // While a save runs the button loses its handler as well as changing its text, so a second tap
  // cannot start another save.
  const { saving } = useNotifier(state);
  return (
    <>
      <div className={styles.scroll} data-testid="setting-scroll">
        <BasicCard state={state} setting={setting} />
        <h2 className={styles.sectionLabel}>访问权限</h2>
        <AccessCard state={state} setting={setting} />
        <h2 className={styles.sectionLabel}>访问限制</h2>
        <RestrictionsCard state={state} setting={setting} />
        <h2 className={styles.sectionLabel}>互动设置</h2>
        <InteractionCard state={state} setting={setting} />
      </div>
      <div className={styles.bottomBar}>
        <GradientButton
          text={saving ? '保存中...' : '保存设置'}
          onTap={saving ? undefined : () => void state.save()}
        />
      </div>
    </>
  );
}

/** The owner's settings of one album; `action` "delete" or "transfer" runs once it has loaded. */
export function AlbumSettingPage({ albumId, action }: { albumId: string; action?: string }) {
  // Only the dialogs are passed in. The other dependencies, such as the clock, navigator and image
  // picker that the tests replace, are left to the state's defaults.
  const state = useAutoDisposed(
    () => new AlbumSettingPageState({ albumId, action }, { dialogs: albumSettingDialogs }),
  );
  const { loading, setting } = useNotifier(state);
  // The arrow returns whatever `start` returns, and React takes that as the effect's cleanup.
  // `start` must therefore return nothing or a function; making it async would hand React a
  // promise.
  useEffect(() => state.start(), [state]);
  let body: ReactNode;
  // Loading is tested before the missing setting, so a load in progress shows the spinner and not
  // the failure view. The failure view then covers refused, empty and broken replies alike, since
  // they all leave `setting` undefined.
  if (loading) {
    body = <LoadingView className={styles.centre} />;
  } else if (!setting) {
    body = (
      <FailureView
        icon={errorIcon}
        iconColor="#9AA0A6"
        text="加载失败"
        onRetry={() => state.retry()}
        className={`${styles.centre} ${styles.failure}`}
      />
    );
  } else {
    body = <Form state={state} setting={setting} />;
  }
  return (
    <div className={styles.page} data-page="album-setting">
      <QoNavBar title="相册设置" backIcon={backIcon} onBack={() => state.back()} />
      {body}
    </div>
  );
}
