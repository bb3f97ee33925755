/*
 * Shows a list of people to invite, each with a tick or an empty circle, and a button carrying the
 * number ticked. Everything comes from one constant array built on the shared sample people. The
 * count is worked out from that array at render time, so it can't drift from the marks drawn in
 * the rows.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?url';
import circleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { SAMPLE_PEOPLE, type SamplePerson } from './samplePeople';
import styles from './RoomPlaceholderPages.module.css';

interface ContactCheckRow {
  person: SamplePerson;
  checked: boolean;
}

/**
 * Drawn in this order, which puts the ticked people first. The name serves as the React key, so
 * two rows must not share one.
 */
const ROWS: readonly ContactCheckRow[] = [
  { person: SAMPLE_PEOPLE.third, checked: true },
  { person: SAMPLE_PEOPLE.fourth, checked: true },
  { person: SAMPLE_PEOPLE.first, checked: false },
  { person: SAMPLE_PEOPLE.second, checked: false },
];

/** A sample contact picker; its marks never change and "完成" does nothing. */
export function InviteGroupMemberPage() {
  // Two of the four rows are ticked, so the button reads 完成(2).
  const checked = ROWS.filter((r) => r.checked).length;
  return (
    <div className={styles.page}>
      <QoNavBar
        title="邀请成员"
        actions={
          <button type="button" className={styles.done}>
            完成({checked})
          </button>
        }
      />
      <div className={styles.searchBox} aria-hidden>
        <Icon src={searchIcon} size={18} color="#999" />
        <span>搜索联系人</span>
      </div>
      <ul className={styles.rows}>
        {ROWS.map((row) => (
          <li key={row.person.name} className={styles.row}>
            <Icon
              src={row.checked ? checkIcon : circleIcon}
              size={22}
              color={row.checked ? '#8B5CF6' : '#ccc'}
            />
            <span className={styles.avatar} style={{ background: row.person.color }}>
              {row.person.glyph}
            </span>
            <span className={styles.name}>{row.person.name}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
