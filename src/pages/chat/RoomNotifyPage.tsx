import { QoNavBar } from '../../components/common/QoNavBar';
import { SAMPLE_PEOPLE, type SamplePerson } from './samplePeople';
import styles from './RoomPlaceholderPages.module.css';

type RequestStatus = 'pending' | 'approved';

interface NotifyCard {
  person: SamplePerson;
  subtitle: string;
  note?: string;
  status: RequestStatus;
}

const CARDS: readonly NotifyCard[] = [
  {
    person: SAMPLE_PEOPLE.first,
    subtitle: '申请加入本群 · 2分钟前',
    note: '留言：我也爱拍风光，求收留～',
    status: 'pending',
  },
  { person: SAMPLE_PEOPLE.second, subtitle: '已同意加入 · 昨天', status: 'approved' },
];

/** Sample join requests; nothing here sends anything. */
export function RoomNotifyPage() {
  return (
    <div className={styles.page}>
      <QoNavBar title="群通知" />
      <div className={styles.list}>
        {CARDS.map((card) => (
          <section key={card.person.name} className={styles.card}>
            <div className={styles.head}>
              <span className={styles.avatar} style={{ background: card.person.color }}>
                {card.person.glyph}
              </span>
              <span className={styles.names}>
                <span className={styles.name}>{card.person.name}</span>
                <span className={styles.subtitle}>{card.subtitle}</span>
              </span>
              {card.status === 'approved' && <span className={styles.approved}>已通过</span>}
            </div>
            {card.note !== undefined && <p className={styles.note}>{card.note}</p>}
            {card.status === 'pending' && (
              <div className={styles.actions}>
                <button type="button" className={styles.reject}>
                  拒绝
                </button>
                <button type="button" className={styles.agree}>
                  同意
                </button>
              </div>
            )}
          </section>
        ))}
      </div>
    </div>
  );
}
