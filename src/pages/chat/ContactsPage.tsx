/*
 * Builds a contact list out of three small render helpers: rows with an icon and an optional
 * count, letter headers, and rows with a coloured initial. The page component calls them in
 * display order and passes every text and colour as a literal, so no state, props or requests are
 * involved. To change what is listed, edit the calls.
 */
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import groupIcon from '@material-symbols/svg-400/outlined/group-fill.svg?url';
import groupsIcon from '@material-symbols/svg-400/outlined/groups-fill.svg?url';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import styles from './ContactsPage.module.css';

const AMBER = '#F59E0B';
const GREEN = '#22C55E';
const PINK = '#FF6B8A';

/**
 * Called as a plain function rather than mounted as a component, so a hook added here would run as
 * one of the page's own. A badge below 1 gives the chevron: the call with 2 shows "2", the one
 * that leaves it out falls back to 0 and shows the arrow.
 */
function item(icon: string, color: string, label: string, badge = 0) {
  return (
    <div className={styles.tile}>
      <span className={styles.circle} style={{ background: color }}>
        <Icon src={icon} size={22} color="#fff" />
      </span>
      <span className={styles.label}>{label}</span>
      {badge < 1 ? (
        <Icon src={chevronIcon} size={20} color="#bbb" />
      ) : (
        <span className={styles.badge}>{badge}</span>
      )}
    </div>
  );
}

/**
 * Nothing groups or sorts the rows, so a header belongs to whatever the caller places after it.
 */
function sectionHeader(letter: string) {
  return <div className={styles.section}>{letter}</div>;
}

/**
 * The circle's text is passed separately and not cut from the name, so both must be kept in step
 * by hand.
 */
function avatarItem(initial: string, color: string, name: string) {
  return (
    <div className={styles.tile}>
      <span className={styles.circle} style={{ background: color }}>
        {initial}
      </span>
      <span className={styles.label}>{name}</span>
    </div>
  );
}

/** A contacts screen with fixed sample rows; nothing on it reacts. */
export function ContactsPage() {
  return (
    <div className={styles.page}>
      <QoNavBar
        title="联系人"
        actions={<IconButton icon={personAddIcon} label="添加联系人" iconSize={22} className={styles.add} />}
      />
      <div className={styles.search}>
        <Icon src={searchIcon} size={18} color="#999" />
        <span>搜索</span>
      </div>
      <div className={styles.list}>
        {item(groupIcon, AMBER, '新的朋友', 2)}
        {item(groupsIcon, GREEN, '我的群聊')}
        {sectionHeader('A')}
        {avatarItem('A', PINK, 'Amy')}
        {sectionHeader('L')}
        {avatarItem('林', GREEN, '林晓')}
        {avatarItem('刘', PINK, '刘洋')}
      </div>
    </div>
  );
}
