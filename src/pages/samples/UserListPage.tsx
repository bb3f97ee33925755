import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?url';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { SegmentedControl } from '../../components/common/SegmentedControl';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import styles from './FixedPages.module.css';
import { UserListPageState } from './UserListPageState';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';
export { UserListPageState } from './UserListPageState';

export const USER_LIST_SEGMENTS = ['全部 86', '新客户', '已成交'] as const;

const AMBER = '#F59E0B';
const GREEN = '#22C55E';

const CLIENTS = [
  { name: '林小雨', description: '最近浏览了3件作品', status: '待跟进', color: AMBER },
  { name: '周明轩', description: '已下单 · 订单号 20240315', status: '已成交', color: GREEN },
  { name: '陈思远', description: '咨询了会员权益', status: '待跟进', color: AMBER },
  { name: '苏晚晴', description: '购买了专属头像框', status: '已成交', color: GREEN },
  { name: '许嘉禾', description: '新注册用户', status: '待跟进', color: AMBER },
];

/** /customer-service/users: a sample client list. */
export function UserListPage() {
  const colors = useColorsOrLight();
  const state = useAutoDisposed(() => new UserListPageState());
  const { selected } = useNotifier(state);
  return (
    <div className={styles.page}>
      <QoNavBar
        title="我的客户"
        actions={
          <span className={styles.barIcon} aria-label="搜索" role="img">
            <Icon src={searchIcon} size={22} />
          </span>
        }
      />
      <div className={styles.scroll}>
        <SegmentedControl
          labels={USER_LIST_SEGMENTS}
          selectedIndex={selected}
          onChanged={(i) => state.select(i)}
          label="客户分类"
        />
        {CLIENTS.map((c) => (
          <div key={c.name} className={styles.tileCard}>
            <span className={styles.avatar}>
              <Icon src={personIcon} size={24} color="#bbb" />
            </span>
            <span className={styles.tileTexts}>
              <strong>{c.name}</strong>
              <span className={styles.grey}>{c.description}</span>
            </span>
            <span
              className={styles.pill}
              style={{ color: accentText(c.color, colors), background: `${c.color}1f` }}
            >
              {c.status}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
