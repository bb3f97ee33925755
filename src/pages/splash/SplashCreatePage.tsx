import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import linkIcon from '@material-symbols/svg-400/outlined/link.svg?url';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?url';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import removeIcon from '@material-symbols/svg-400/outlined/remove.svg?url';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?url';
import sparkleIcon from '@material-symbols/svg-400/outlined/star_shine-fill.svg?url';
import uploadIcon from '@material-symbols/svg-400/outlined/upload.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import { Fragment, useState } from 'react';
import { CachedImage } from '../../components/common/CachedImage';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { showMediaUploadSheet } from '../../components/common/MediaUploadSheet';
import {
  AppDialog,
  showAppDialog,
  showAppSheet,
  useOverlayTitleId,
  type OverlayHandle,
} from '../../components/common/overlay';
import { QoNavBar } from '../../components/common/QoNavBar';
import { QoSwitch } from '../../components/common/QoSwitch';
import { Spinner } from '../../components/common/Spinner';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  DURATION_RANGE,
  parsePrice,
  PRICE_RANGE,
  SplashCreatePageState,
  TITLE_MAX,
  VIEWS_RANGE,
  type DraftSplash,
  type SplashCreateDialogs,
  type SplashSettings,
  type StepRange,
} from './SplashCreatePageState';
import styles from './SplashCreatePage.module.css';

// ---- dialogs and sheets ----

function PriceDialog({ handle, current }: { handle: OverlayHandle<number>; current: number }) {
  const [text, setText] = useState(String(current));
  const titleId = useOverlayTitleId();
  const confirm = () => {
    const price = parsePrice(text);
    if (price === undefined) ToastUtil.show('请输入 0-1000 之间的金额');
    else handle.close(price);
  };
  return (
    <AppDialog<number>
      actions={[
        { label: '取消', onTap: () => handle.close() },
        { label: '确定', tone: 'primary', onTap: confirm },
      ]}
    >
      <h2 id={titleId} className={styles.dialogTitle}>
        设置付费金额
      </h2>
      <form
        className={styles.priceRow}
        onSubmit={(e) => {
          e.preventDefault();
          confirm();
        }}
      >
        <input
          className={styles.priceField}
          value={text}
          inputMode="numeric"
          placeholder="请输入 0-1000"
          aria-label="付费金额"
          autoFocus
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
        />
        <span className={styles.suffix}>火苗</span>
      </form>
      <p className={styles.note}>设置为 0 表示免费查看</p>
    </AppDialog>
  );
}

const SWITCHES: readonly { key: keyof Omit<SplashSettings, 'title'>; label: string; subtitle: string }[] = [
  { key: 'authView', label: '查看回执', subtitle: '记录并展示内容查看者' },
  { key: 'share', label: '允许转发', subtitle: '允许访客分享当前闪图' },
  { key: 'showAuthor', label: '展示作者', subtitle: '在预览页展示头像和昵称' },
  { key: 'waterMarker', label: '防盗水印', subtitle: '查看内容时显示作者昵称' },
  { key: 'enableSocial', label: '点赞评论', subtitle: '在预览页展示互动功能' },
];

function SettingsSheet({
  handle,
  initial,
  save,
}: {
  handle: OverlayHandle<void>;
  initial: SplashSettings;
  save: (copy: SplashSettings, sheet: OverlayHandle<void>) => Promise<boolean>;
}) {
  const [copy, setCopy] = useState<SplashSettings>(initial);
  const [saving, setSaving] = useState(false);
  const titleId = useOverlayTitleId();
  const submit = async () => {
    if (saving) return;
    setSaving(true);
    const closed = await save(copy, handle);
    if (!closed && handle.isOpen) setSaving(false);
  };
  const length = Array.from(copy.title).length;
  return (
    <div className={styles.settings}>
      <div className={styles.settingsHead}>
        <div>
          <h2 id={titleId} className={styles.settingsTitle}>
            闪图设置
          </h2>
          <p className={styles.settingsSubtitle}>设置查看与分享方式</p>
        </div>
        <IconButton
          icon={closeIcon}
          label="关闭"
          iconSize={22}
          className={styles.close}
          disabled={saving}
          onClick={() => handle.close()}
        />
      </div>
      <label className={styles.fieldLabel} htmlFor="splash-title">
        闪图名称
      </label>
      <div className={styles.titleRow}>
        <input
          id="splash-title"
          className={styles.titleField}
          value={copy.title}
          placeholder="取一个有吸引力的标题"
          enterKeyHint="done"
          onChange={(e) =>
            setCopy({ ...copy, title: Array.from(e.target.value).slice(0, TITLE_MAX).join('') })
          }
        />
        <span className={styles.counter}>{`${length}/${TITLE_MAX}`}</span>
      </div>
      <p className={styles.fieldNote}>名称将展示在预览页顶部</p>
      <div className={styles.switches}>
        {SWITCHES.map((s, i) => (
          <Fragment key={s.key}>
            {i > 0 && <div className={styles.divider} />}
            <div className={styles.switchRow}>
              <div className={styles.switchText}>
                <span id={`splash-${s.key}`} className={styles.switchLabel}>
                  {s.label}
                </span>
                <span className={styles.switchSubtitle}>{s.subtitle}</span>
              </div>
              <QoSwitch
                value={copy[s.key]}
                labelledBy={`splash-${s.key}`}
                onChanged={(v) => setCopy({ ...copy, [s.key]: v })}
              />
            </div>
          </Fragment>
        ))}
      </div>
      <button type="button" className={styles.saveButton} disabled={saving} onClick={() => void submit()}>
        {saving ? <Spinner size={20} color="#fff" decorative /> : null}
        保存设置
      </button>
    </div>
  );
}

export const splashCreateDialogs: SplashCreateDialogs = {
  sources: (choose) =>
    showMediaUploadSheet(
      [
        { icon: galleryIcon, label: '相册', color: '#8B5CF6', onTap: choose.album },
        { icon: musicIcon, label: '音频', color: '#10B981', onTap: choose.audio },
        { icon: cameraIcon, label: '拍照', color: '#FF6B8A', onTap: choose.photo },
        { icon: videoIcon, label: '录像', color: '#F59E0B', onTap: choose.video },
      ],
      { title: '上传闪图内容' },
    ),
  price: (current) =>
    showAppDialog<number>((h) => <PriceDialog handle={h} current={current} />, { label: '设置付费金额' }),
  async settings(initial, save) {
    await showAppSheet<void>((h) => <SettingsSheet handle={h} initial={initial} save={save} />, {
      label: '闪图设置',
      maxHeight: '90vh',
    });
  },
  continueAfterCreate: () =>
    showAppDialog<boolean>(
      <AppDialog<boolean>
        title="闪图已创建"
        message="点击继续选择要上传的内容"
        actions={[
          { label: '取消', value: false },
          { label: '继续', value: true, tone: 'primary' },
        ]}
      />,
    ),
};

// ---- the page ----

export function Stepper({
  label,
  value,
  unit,
  range,
  onStep,
  onValueTap,
}: {
  label: string;
  /** negative: no limit */
  value: number;
  unit: string;
  range: StepRange;
  onStep: (direction: 1 | -1) => void;
  onValueTap?: () => void;
}) {
  return (
    <div className={styles.stepper} data-stepper={label}>
      <span className={styles.stepperLabel}>{label}</span>
      {value < 0 ? (
        <span className={styles.unlimited}>不限</span>
      ) : (
        <span className={styles.stepperControls}>
          <IconButton
            icon={removeIcon}
            label={`减少${label}`}
            iconSize={16}
            className={styles.stepButton}
            disabled={value <= range.min}
            onClick={() => onStep(-1)}
          />
          <span className={styles.value}>
            {onValueTap ? (
              <button
                type="button"
                className={styles.framed}
                aria-label={`修改${label}`}
                onClick={onValueTap}
              >
                {value}
              </button>
            ) : (
              <span>{value}</span>
            )}
            <span className={styles.unit}>{unit}</span>
          </span>
          <IconButton
            icon={addIcon}
            label={`增加${label}`}
            iconSize={16}
            className={styles.stepButton}
            disabled={value >= range.max}
            onClick={() => onStep(1)}
          />
        </span>
      )}
    </div>
  );
}

function ItemCard({ state, item }: { state: SplashCreatePageState; item: DraftSplash }) {
  const { feeAllowed, removingIds } = useNotifier(state);
  const id = item.imageId;
  return (
    <div className={styles.item} data-draft-item={id}>
      <div className={item.coverUrl ? styles.thumb : `${styles.thumb} ${styles.thumbEmpty}`}>
        {item.coverUrl && <CachedImage src={item.coverUrl} placeholder={<span className={styles.plain} />} />}
        {item.kind === 'video' && (
          <span className={styles.play}>
            <Icon src={playIcon} size={22} color="#fff" />
          </span>
        )}
        {item.kind === 'audio' && !item.coverUrl && <Icon src={musicIcon} size={26} color="#10B981" />}
      </div>
      <div className={styles.steppers}>
        <Stepper
          label="查看时长"
          value={item.kind === 'image' ? item.duration : -1}
          unit="秒"
          range={DURATION_RANGE}
          onStep={(d) => state.step(id, 'duration', d)}
        />
        <Stepper
          label="查看次数"
          value={item.maxViewNumber}
          unit="次"
          range={VIEWS_RANGE}
          onStep={(d) => state.step(id, 'maxViewNumber', d)}
        />
        {feeAllowed && (
          <Stepper
            label="付费查看"
            value={item.price}
            unit="火苗"
            range={PRICE_RANGE}
            onStep={(d) => state.step(id, 'price', d)}
            onValueTap={() => void state.editPrice(id)}
          />
        )}
      </div>
      <IconButton
        icon={deleteIcon}
        label="删除"
        iconSize={22}
        color="#EF4444"
        className={styles.remove}
        disabled={removingIds.has(id)}
        onClick={() => void state.remove(id)}
      />
    </div>
  );
}

function Empty({ state }: { state: SplashCreatePageState }) {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyCircle}>
        <Icon src={sparkleIcon} size={48} color="#8B5CF6" />
      </span>
      <h2 className={styles.emptyTitle}>创建你的闪图</h2>
      <p className={styles.emptyText}>
        对方在指定时间和次数内查看内容
        <br />
        支持图片和视频
      </p>
      <button type="button" className={styles.start} onClick={() => void state.showSources()}>
        {/* the pulse moves a layer of its own, so that the button itself keeps still under a finger */}
        <span className={styles.pulse} aria-hidden>
          <span className={styles.shine} />
        </span>
        <span className={styles.startLabel}>
          <Icon src={uploadIcon} size={20} color="#fff" />
          开始上传
        </span>
      </button>
    </div>
  );
}

function BarAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.barAction} onClick={onTap}>
      <Icon src={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

/** A new splash post: add items, set their views and prices, save its settings, share and preview it. */
export function SplashCreatePage() {
  const state = useAutoDisposed(() => new SplashCreatePageState({ dialogs: splashCreateDialogs }));
  const { items } = useNotifier(state);
  return (
    <div className={styles.page} data-page="splash-create">
      <QoNavBar
        title="创建闪图"
        backIcon={backIcon}
        onBack={() => state.back()}
        actions={
          <button
            type="button"
            className={styles.previewAction}
            disabled={items.length === 0}
            onClick={() => state.preview()}
          >
            预览
          </button>
        }
      />
      {items.length === 0 ? (
        <div className={styles.body}>
          <Empty state={state} />
        </div>
      ) : (
        <>
          <div className={styles.body}>
            <div className={styles.list}>
              {items.map((item) => (
                <ItemCard key={item.imageId} state={state} item={item} />
              ))}
            </div>
          </div>
          <div className={styles.bar}>
            <BarAction icon={addIcon} label="添加" onTap={() => void state.showSources()} />
            <BarAction icon={linkIcon} label="分享" onTap={() => void state.copyShareLink()} />
            <BarAction icon={settingsIcon} label="设置" onTap={() => void state.openSettings()} />
          </div>
        </>
      )}
    </div>
  );
}
