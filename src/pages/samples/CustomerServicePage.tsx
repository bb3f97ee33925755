import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?url';
import robotIcon from '@material-symbols/svg-400/outlined/smart_toy.svg?url';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import styles from './FixedPages.module.css';

function BotMessage({ text }: { text: string }) {
  return (
    <div className={styles.botRow}>
      <span className={styles.bot}>
        <Icon src={robotIcon} size={20} color="#fff" />
      </span>
      <p className={styles.bubble}>{text}</p>
    </div>
  );
}

function FaqChip({ text }: { text: string }) {
  return <span className={styles.chip}>{text}</span>;
}

/** /customer-service: the online service chat, with fixed content and inert controls. */
export function CustomerServicePage() {
  return (
    <div className={styles.page}>
      <header className={styles.ownBar}>
        <IconButton
          icon={backIcon}
          label="返回"
          iconSize={20}
          className={styles.back}
          onClick={() => NavigationUtil.safeBack()}
        />
        <h1 className={styles.ownTitle}>在线客服</h1>
      </header>
      <div className={styles.scroll}>
        <span className={styles.online}>客服在线</span>
        <BotMessage text="你好！我是汀络智能客服，有什么可以帮你的？" />
        <BotMessage text="常见问题：" />
        <div className={styles.chips}>
          <FaqChip text="如何认证？" />
          <FaqChip text="充值问题" />
          <FaqChip text="账号异常" />
        </div>
      </div>
      <div className={styles.inputBar}>
        <span className={styles.fakeInput}>描述你的问题…</span>
        <span className={styles.send} aria-label="发送" role="img">
          <Icon src={sendIcon} size={20} color="#fff" />
        </span>
      </div>
    </div>
  );
}
