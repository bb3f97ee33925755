import walletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?url';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import cleaningIcon from '@material-symbols/svg-400/outlined/cleaning_services.svg?url';
import darkModeIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?url';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?url';
import gavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?url';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?url';
import lockResetIcon from '@material-symbols/svg-400/outlined/lock_reset.svg?url';
import noAccountsIcon from '@material-symbols/svg-400/outlined/no_accounts.svg?url';
import personRemoveIcon from '@material-symbols/svg-400/outlined/person_remove.svg?url';
import privacyTipIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg?url';
import autoAwesomeIcon from '@material-symbols/svg-400/outlined/star_shine.svg?url';
import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { QoSwitch } from '../../components/common/QoSwitch';
import { GlobalState } from '../../core/constants/GlobalState';
import { useThemeModeNotifier } from '../../core/theme';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { UserSettingPageState } from './UserSettingPageState';
import styles from './UserSettingPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';

const BLUE = '#3B82F6';
const RED = '#EF4444';
const VIOLET = '#8B5CF6';
const PINK = '#EC4899';
const NEUTRAL = '#6B7280';

export interface UserSettingPageProps {
  state?: UserSettingPageState;
}

/** The settings page (/my/setting). */
export function UserSettingPage({ state: given }: UserSettingPageProps = {}) {
  const state = useAutoDisposed(() => given ?? new UserSettingPageState({ dialogs: kitDialogs }));
  const s = useNotifier(state);
  const theme = useThemeModeNotifier();
  const isDark = useSyncExternalStore(
    theme.subscribe,
    () => theme.isDark,
    () => theme.isDark,
  );
  useEffect(() => state.start(), [state]);
  const safeMode = GlobalState.instance.isSafeMode;

  return (
    <div className={styles.page}>
      <QoNavBar title="设置" />
      <div className={styles.scroll}>
        <Group title="外观">
          <SwitchRow
            icon={darkModeIcon}
            name="dark_mode"
            color={VIOLET}
            label="深色模式"
            subtitle={isDark ? '当前已开启' : '当前已关闭'}
            value={isDark}
            onChange={(v) => void theme.setDark(v)}
          />
        </Group>
        <Group title="账号">
          {!safeMode && (
            <MenuRow
              icon={walletIcon}
              name="account_balance_wallet"
              color={BLUE}
              label="提现账户设置"
              onTap={() => state.open('/finance/withdraw-setting')}
            />
          )}
          <MenuRow
            icon={blockIcon}
            name="block"
            color={RED}
            label="黑名单管理"
            onTap={() => state.open('/my/blacklist')}
          />
          <MenuRow
            icon={lockResetIcon}
            name="lock_reset"
            color={VIOLET}
            label="修改密码"
            onTap={() => state.open('/my/change-password')}
          />
          <MenuRow
            icon={personRemoveIcon}
            name="person_remove"
            color={RED}
            label="注销账号"
            onTap={() => state.open('/my/account-deletion')}
          />
        </Group>
        <Group title="隐私设置">
          <SwitchRow
            icon={autoAwesomeIcon}
            name="auto_awesome"
            color={PINK}
            label="个性化推荐"
            subtitle={s.recommendation ? '根据你的使用情况推荐内容' : '已关闭个性化内容推荐'}
            value={s.recommendation}
            onChange={(v) => void state.setPersonalizedRecommendation(v)}
          />
        </Group>
        <Group title="通用">
          <MenuRow
            icon={cleaningIcon}
            name="cleaning_services"
            color={PINK}
            label="清除缓存"
            trailing={s.clearing ? '清理中...' : `${s.cacheSize.toFixed(1)}MB`}
            onTap={s.clearing ? undefined : () => void state.clearCache()}
          />
          <MenuRow
            icon={descriptionIcon}
            name="description"
            color={VIOLET}
            label="用户协议"
            onTap={() => state.open('/protocol')}
          />
          <MenuRow
            icon={gavelIcon}
            name="gavel"
            color={PINK}
            label="社区内容规范"
            onTap={() => state.open('/protocol?type=community')}
          />
          <MenuRow
            icon={privacyTipIcon}
            name="privacy_tip"
            color={BLUE}
            label="隐私政策"
            onTap={() => state.open('/protocol?type=privacy')}
          />
          <MenuRow
            icon={noAccountsIcon}
            name="no_accounts"
            color={RED}
            label="撤回隐私同意"
            onTap={() => void state.withdrawPrivacyConsent()}
          />
          <MenuRow
            icon={infoIcon}
            name="info_outline"
            color={NEUTRAL}
            label="关于 汀络"
            trailing={s.versionText}
            onTap={() => state.about()}
          />
        </Group>
        <button type="button" className={styles.logout} onClick={() => void state.logout()}>
          退出登录
        </button>
      </div>
    </div>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean) as ReactNode[];
  return (
    <section className={styles.group} aria-label={title}>
      <h2 className={styles.groupTitle}>{title}</h2>
      <div className={styles.card}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={styles.divider} />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

interface RowIcon {
  icon: string;
  name: string;
  color: string;
}

function IconBox({ icon, name, color }: RowIcon) {
  return (
    <span className={styles.iconBox} style={{ background: `${color}1a` }}>
      <Icon src={icon} size={20} color={color} name={name} />
    </span>
  );
}

function MenuRow({
  label,
  trailing,
  onTap,
  ...icon
}: RowIcon & { label: string; trailing?: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} aria-disabled={onTap ? undefined : true}>
      <IconBox {...icon} />
      <span className={styles.label}>{label}</span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      <Icon src={chevronIcon} size={20} color="#c0c4cc" />
    </button>
  );
}

function SwitchRow({
  label,
  subtitle,
  value,
  onChange,
  ...icon
}: RowIcon & { label: string; subtitle: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className={styles.row}>
      <IconBox {...icon} />
      <span className={styles.labels}>
        <span className={styles.label}>{label}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <QoSwitch value={value} onChanged={onChange} label={label} />
    </div>
  );
}
