/*
 * Draws a result from constants: a gradient header, a score ring, one bar per dimension and a
 * short reading. The ring and the bars take fractions from 0 to 1 and turn them into lengths. The
 * number inside the ring is plain text, so it has to be kept in step with the ring's fraction by
 * hand.
 */
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import { useId } from 'react';
import { IconButton } from '../../components/common/IconButton';
import { headerGradientCss } from '../../core/theme/AppPalette';
import { useColors, useColorsOrLight } from '../../core/theme/colors';
import { accentText } from '../../core/theme/contrast';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import styles from './Assessment.module.css';

/**
 * `label` is also the React key, so it must be unique. `value` is a fraction: 0.88 gives a bar 88%
 * wide and the text 88%.
 */
const DIMENSIONS = [
  { label: '风光', color: '#FF6B8A', value: 0.88 },
  { label: '人文', color: '#8B5CF6', value: 0.54 },
  { label: '静物', color: '#10B981', value: 0.42 },
] as const;

const RING = 140;
/**
 * Half of this, 6, is written out in the radius below; change the two together, or the stroke is
 * cut off or leaves a gap at the edge.
 */
const STROKE = 12;

/** The score ring: a track and a clockwise arc from the top with a pink–violet–indigo sweep. */
function ScoreRing({ progress }: { progress: number }) {
  // Prefix for the gradient's id: `url(#…)` looks ids up in the whole document, so two rings must
  // not share one.
  const id = useId();
  // 70 - 6 = 64, which puts the outer edge of the stroke exactly on the edge of the box.
  const r = RING / 2 - 6;
  const c = RING / 2;
  // About 402.1. The arc is a dash of `progress` times this, 329.7 for 0.82, then a gap of a full
  // circumference so that no second dash shows. An SVG circle starts at three o'clock, hence the
  // turn by -90 degrees.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      width={RING}
      height={RING}
      viewBox={`0 0 ${RING} ${RING}`}
      className={styles.ringSvg}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={`${id}-sweep`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF6B8A" />
          <stop offset="0.5" stopColor="#8B5CF6" />
          <stop offset="1" stopColor="#6366F1" />
        </linearGradient>
      </defs>
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke="var(--color-soft-surface, #f0f1f4)"
        strokeWidth={STROKE}
      />
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={`url(#${id}-sweep)`}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${progress * circumference} ${circumference}`}
        transform={`rotate(-90 ${c} ${c})`}
      />
    </svg>
  );
}

/**
 * The bar takes the exact percentage while the text drops the fraction: 0.885 would fill 88.5% and
 * read 88%.
 */
function DimensionBar({ label, color, value }: { label: string; color: string; value: number }) {
  const colors = useColorsOrLight();
  return (
    <div className={styles.dimension}>
      <span className={styles.dimensionLabel}>{label}</span>
      <span className={styles.dimensionTrack}>
        <span style={{ width: `${value * 100}%`, background: color }} />
      </span>
      <span className={styles.dimensionValue} style={{ color: accentText(color, colors) }}>
        {`${Math.trunc(value * 100)}%`}
      </span>
    </div>
  );
}

/** A fixed result screen; its two buttons do nothing. */
export function AssessmentResultPage() {
  const { isDark } = useColors();
  return (
    <div className={styles.page}>
      <header className={styles.resultHeader} style={{ background: headerGradientCss(isDark, 390, 170) }}>
        <IconButton
          icon={backIcon}
          label="返回"
          iconSize={22}
          color="#fff"
          className={styles.resultBack}
          onClick={() => NavigationUtil.safeBack()}
        />
        <p className={styles.resultLead}>你的摄影风格是</p>
        <h1 className={styles.resultTitle}>风光叙事者 🏔️</h1>
      </header>
      <div className={styles.scroll}>
        <div className={styles.ring}>
          <ScoreRing progress={0.82} />
          <div className={styles.ringCentre}>
            <span className={styles.score}>82</span>
            <span className={styles.scoreCaption}>综合得分</span>
          </div>
        </div>
        <h2 className={styles.sectionTitle}>维度分析</h2>
        <div className={styles.dimensions}>
          {DIMENSIONS.map((d) => (
            <DimensionBar key={d.label} {...d} />
          ))}
        </div>
        <section className={styles.reading}>
          <h2 className={styles.sectionTitle}>风格解读</h2>
          <p>
            你善于捕捉大自然的壮丽景色，用镜头讲述风光背后的故事。你的作品往往充满层次感和叙事性，擅长利用光影和构图营造氛围。
          </p>
        </section>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined}>
          再测一次
        </button>
        <button type="button" className={styles.filled}>
          生成海报分享
        </button>
      </div>
    </div>
  );
}
