import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import styles from './FixedPages.module.css';

interface TimelineEntry {
  action: string;
  time: string;
}

const SECTIONS: readonly { title: string; entries: readonly TimelineEntry[] }[] = [
  {
    title: '今天',
    entries: [
      { action: '浏览了 青海旅拍精选集', time: '14:32' },
      { action: '点赞了 山野摄影师阿岚的作品', time: '13:15' },
      { action: '收藏了 旅行攻略合集', time: '10:08' },
    ],
  },
  {
    title: '昨天',
    entries: [
      { action: '浏览了 城市夜景拍摄技巧', time: '21:45' },
      { action: '评论了 风光摄影大赛作品', time: '18:22' },
    ],
  },
  {
    title: '06-16',
    entries: [
      { action: '浏览了 人像摄影后期教程', time: '16:30' },
      { action: '分享了 我的摄影心得', time: '09:15' },
    ],
  },
];

/** /web/history: a sample timeline of footprints; the delete icon does nothing. */
export function VisitHistoryPage() {
  return (
    <div className={styles.page}>
      <QoNavBar
        title="我的足迹"
        actions={
          <span className={styles.barIcon} aria-label="删除" role="img">
            <Icon src={deleteIcon} size={22} />
          </span>
        }
      />
      <div className={styles.scroll}>
        {SECTIONS.map((section) => (
          <section key={section.title} className={styles.dateSection}>
            <h2 className={styles.dateTitle}>{section.title}</h2>
            {section.entries.map((e) => (
              <div key={e.action} className={styles.timelineRow}>
                <span className={styles.rail}>
                  <span className={styles.dot} />
                  <span className={styles.line} />
                </span>
                <div className={styles.timelineCard}>
                  <span>{e.action}</span>
                  <span className={styles.time}>{e.time}</span>
                </div>
              </div>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
