import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import printIcon from '@material-symbols/svg-400/outlined/print.svg?url';
import giftIcon from '@material-symbols/svg-400/outlined/redeem.svg?url';
import wandIcon from '@material-symbols/svg-400/outlined/wand_shine.svg?url';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import styles from './FixedPages.module.css';

const APPS = [
  { name: '汀络拍立得', description: '一键生成复古拍立得照片', color: '#3B82F6', icon: cameraIcon },
  { name: '一键大片', description: '智能滤镜 · 电影级调色', color: '#22C55E', icon: wandIcon },
  { name: '照片冲印', description: '在线冲印 · 送货到家', color: '#F59E0B', icon: printIcon },
  { name: '定制礼物', description: '用照片定制专属礼物', color: '#EC4899', icon: giftIcon },
];

/** /miniapp: a showcase of other photo programs; "打开" does nothing. */
export function MiniAppPage() {
  return (
    <div className={styles.page}>
      <QoNavBar title="其他程序" />
      <div className={styles.scroll}>
        {APPS.map((a) => (
          <div key={a.name} className={styles.tileCard}>
            <span className={styles.appIcon} style={{ background: `${a.color}1f` }}>
              <Icon src={a.icon} size={26} color={a.color} />
            </span>
            <span className={styles.tileTexts}>
              <strong>{a.name}</strong>
              <span className={styles.grey}>{a.description}</span>
            </span>
            <span className={styles.openPill}>打开</span>
          </div>
        ))}
      </div>
    </div>
  );
}
