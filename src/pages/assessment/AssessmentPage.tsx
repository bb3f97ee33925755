/*
 * Renders a scrolling column of cards from one constant table, with no state, no requests and no
 * handlers.
 */
import quizIcon from '@material-symbols/svg-400/outlined/quiz.svg?url';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import styles from './Assessment.module.css';

/**
 * `title` doubles as the React key, so titles must stay unique. `accent` must stay a six-digit hex
 * colour: the icon tile appends `1A` for its background, so #FF6B8A becomes #FF6B8A1A, the same
 * colour at about 10% opacity (26 of 255).
 */
const CARDS = [
  { title: '你的社交人格是什么？', subtitle: '5 道题 · 2 分钟', accent: '#FF6B8A' },
  { title: '测测你的审美类型', subtitle: '8 道题 · 3 分钟', accent: '#8B5CF6' },
  { title: '你的旅行风格', subtitle: '6 道题 · 2 分钟', accent: '#10B981' },
] as const;

/** A fixed list of fun assessments; its cards lead nowhere. */
export function AssessmentPage() {
  return (
    <div className={styles.page}>
      <QoNavBar title="趣味测评" />
      <div className={styles.scroll}>
        {CARDS.map((c) => (
          <div key={c.title} className={styles.card}>
            <span className={styles.cardIcon} style={{ background: `${c.accent}1A` }}>
              <Icon src={quizIcon} size={28} color={c.accent} />
            </span>
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{c.title}</span>
              <span className={styles.cardSubtitle}>{c.subtitle}</span>
            </span>
            <span className={styles.pill}>开始</span>
          </div>
        ))}
      </div>
    </div>
  );
}
