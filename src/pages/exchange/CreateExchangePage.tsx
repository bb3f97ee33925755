import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?url';
import albumIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import removeIcon from '@material-symbols/svg-400/outlined/remove.svg?url';
import repeatIcon from '@material-symbols/svg-400/outlined/repeat.svg?url';
import ruleIcon from '@material-symbols/svg-400/outlined/rule.svg?url';
import videoIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import { useEffect, useState, type ReactNode } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { SheetGrabber, showAppSheet, type OverlayHandle } from '../../components/common/overlay';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  CreateExchangePageState,
  type Counter,
  type CreateExchangePageArgs,
  type PickAlbums,
} from './CreateExchangePageState';
import { DESCRIPTION_MAX } from '../../core/services/ExchangeModels';
import { CheckMark, OwnAlbumCover } from './ExchangeViews';
import styles from './Exchange.module.css';

const untitled = (a: AlbumItem) => a.title || '未命名相册';

function AlbumSheet({
  albums,
  initial,
  handle,
}: {
  albums: readonly AlbumItem[];
  initial: readonly number[];
  handle: OverlayHandle<number[]>;
}) {
  const [picked, setPicked] = useState<number[]>(() => [...initial]);
  return (
    <div className={styles.sheet}>
      <SheetGrabber />
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>选择要交换的相册</h2>
        <button type="button" className={styles.textButton} onClick={() => handle.close(picked)}>
          完成
        </button>
      </div>
      <div className={styles.sheetList} role="listbox" aria-label="选择要交换的相册">
        {albums.map((a) => {
          const selected = picked.includes(a.id);
          return (
            <button
              key={a.id}
              type="button"
              role="option"
              aria-selected={selected}
              className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
              onClick={() => setPicked([a.id])}
            >
              <OwnAlbumCover album={a} size={52} />
              <span className={styles.optionText}>
                <span className={styles.optionTitle}>{untitled(a)}</span>
                <span className={styles.optionCounts} style={{ display: 'block' }}>
                  {`${a.extend?.image ?? 0}张图片 · ${a.extend?.video ?? 0}个视频`}
                </span>
              </span>
              <CheckMark checked={selected} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

const pickAlbums: PickAlbums = async (albums, selected) =>
  showAppSheet<number[]>((handle) => <AlbumSheet albums={albums} initial={selected} handle={handle} />, {
    label: '选择要交换的相册',
  });

function Section({
  icon,
  title,
  required,
  children,
}: {
  icon: string;
  title: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <Icon src={icon} size={18} color="#8B5CF6" />
        <span>
          {title}
          {required && <span className={styles.required}> *</span>}
        </span>
      </div>
      {children}
    </section>
  );
}

function Stepper({
  state,
  counter,
  label,
}: {
  state: CreateExchangePageState;
  counter: Counter;
  label: string;
}) {
  const value = useNotifier(state)[counter];
  return (
    <span className={styles.stepper}>
      <IconButton
        icon={removeIcon}
        label={`减少${label}`}
        iconSize={18}
        className={styles.stepButton}
        disabled={!state.canStep(counter, -1)}
        onClick={() => state.step(counter, -1)}
      />
      <span className={styles.stepValue} aria-label={label}>
        {value}
      </span>
      <IconButton
        icon={addIcon}
        label={`增加${label}`}
        iconSize={18}
        className={styles.stepButton}
        disabled={!state.canStep(counter, 1)}
        onClick={() => state.step(counter, 1)}
      />
    </span>
  );
}

function AlbumSelection({ state }: { state: CreateExchangePageState }) {
  useNotifier(state);
  const selected = state.selectedAlbums;
  if (selected.length === 0) {
    return (
      <button type="button" className={styles.pickBox} onClick={() => void state.chooseAlbum()}>
        <Icon src={addIcon} size={20} />
        选择要交换的作品
      </button>
    );
  }
  return (
    <div>
      {selected.map((a) => (
        <div key={a.id} className={styles.albumRow}>
          <OwnAlbumCover album={a} size={52} />
          <span className={styles.albumTitle}>{untitled(a)}</span>
          <IconButton
            icon={closeIcon}
            label={`移除 ${untitled(a)}`}
            size={32}
            iconSize={18}
            color="var(--color-text-tertiary)"
            onClick={() => state.unselect(a.id)}
          />
        </div>
      ))}
      <button type="button" className={styles.textButton} onClick={() => void state.chooseAlbum()}>
        <Icon src={editIcon} size={16} />
        更换作品
      </button>
    </div>
  );
}

/** "交换设置": the offered album, its description, the number of exchanges and the requirements. */
export function CreateExchangePage(args: CreateExchangePageArgs) {
  const state = useAutoDisposed(() => new CreateExchangePageState(args, { pickAlbums }));
  const s = useNotifier(state);
  useEffect(() => state.start(), [state]);
  return (
    <div className={styles.page} data-page="exchange-create">
      <QoNavBar title="交换设置" />
      <div className={styles.body}>
        {s.loading ? (
          <LoadingView className={styles.centre} />
        ) : (
          <div className={styles.form}>
            <Section icon={albumIcon} title="选择作品" required>
              <AlbumSelection state={state} />
            </Section>
            <Section icon={descriptionIcon} title="作品简介" required>
              <textarea
                className={styles.textarea}
                rows={3}
                value={s.description}
                placeholder="填写有吸引力的描述，让更多人想与你交换"
                aria-label="作品简介"
                onChange={(e) => state.setDescription(e.target.value)}
              />
              <div className={styles.counter}>{`${Array.from(s.description).length}/${DESCRIPTION_MAX}`}</div>
            </Section>
            <Section icon={repeatIcon} title="交换次数">
              <div className={styles.stepperRow}>
                <span className={styles.stepperLabel} />
                <Stepper state={state} counter="nums" label="交换次数" />
              </div>
              <div className={styles.tip}>
                <Icon src={infoIcon} size={14} color="#F59E0B" />
                达到此次数后自动结束
              </div>
            </Section>
            <Section icon={ruleIcon} title="交换要求">
              <p className={styles.line}>对方提交的相册需要满足以下要求</p>
              <div className={styles.stepperRow}>
                <Icon src={imageIcon} size={18} color="#8B5CF6" />
                <span className={styles.stepperLabel}>图片至少</span>
                <Stepper state={state} counter="imageNum" label="图片至少" />
              </div>
              <div className={styles.divider} />
              <div className={styles.stepperRow}>
                <Icon src={videoIcon} size={18} color="#8B5CF6" />
                <span className={styles.stepperLabel}>视频至少</span>
                <Stepper state={state} counter="videoNum" label="视频至少" />
              </div>
              <div className={styles.tip}>
                <Icon src={infoIcon} size={14} color="#F59E0B" />
                设为0表示不限制数量
              </div>
            </Section>
          </div>
        )}
      </div>
      <div className={styles.actionBar}>
        <GradientButton
          text={s.submitting ? '创建中…' : '创建交换'}
          onTap={s.submitting ? undefined : () => void state.submit()}
        />
      </div>
    </div>
  );
}
