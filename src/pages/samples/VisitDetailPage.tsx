import { QoNavBar } from '../../components/common/QoNavBar';
import styles from './FixedPages.module.css';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

const VISITORS = [
  { name: '小鹿', source: '搜索 · iOS', count: '12次', color: '#EC4899' },
  { name: '青禾', source: '推荐 · Android', count: '8次', color: '#22C55E' },
  { name: '阿岚', source: '主页 · iOS', count: '6次', color: '#F59E0B' },
  { name: '木子', source: '分享链接 · Web', count: '3次', color: '#6366F1' },
  { name: '星野', source: '搜索 · Android', count: '2次', color: '#8B5CF6' },
];

/** /web/visit-detail/:id: sample visitor statistics; the id is not used. */
export function VisitDetailPage() {
  const colors = useColorsOrLight();
  return (
    <div className={styles.page}>
      <QoNavBar title="访问明细" />
      <div className={styles.scroll}>
        <div className={styles.stats}>
          <div className={styles.statCard}>
            <strong className={styles.statNumber} style={{ color: accentText('#8B5CF6', colors) }}>
              1,204
            </strong>
            <span className={styles.grey}>总访问</span>
          </div>
          <div className={styles.statCard}>
            <strong className={styles.statNumber} style={{ color: accentText('#22C55E', colors) }}>
              +86
            </strong>
            <span className={styles.grey}>今日</span>
          </div>
        </div>
        <section className={styles.listCard}>
          <h2 className={styles.dateTitle}>访客列表</h2>
          {VISITORS.map((v) => (
            <div key={v.name} className={styles.visitorRow}>
              <span className={styles.initial} style={{ background: v.color }}>
                {v.name.slice(0, 1)}
              </span>
              <span className={styles.tileTexts}>
                <strong>{v.name}</strong>
                <span className={styles.grey}>{v.source}</span>
              </span>
              <span className={styles.countPill}>{v.count}</span>
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}
