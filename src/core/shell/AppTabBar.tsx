/*
 * Draws the shell's bottom bar from a tabbar configuration and turns taps into navigation. The
 * highlighted tab is worked out from the shell's path on each render, so the bar keeps no
 * selection of its own. A tap goes either to the shell, which switches branches, or to the
 * navigator, and the highlight moves once a new path arrives through the props.
 */
import { Icon } from '../../components/common/Icon';
import type { TabbarConfig } from '../services/TabbarModels';
import { navigator } from '../routes/navigation';
import { shellBranches } from './resolveLocation';
import { buildTabs, currentTabIndex, parseTabColor } from './TabDefs';
import { useColorsOrLight } from '../theme/colors';
import { accentText } from '../theme/contrast';
import styles from './AppTabBar.module.css';

/** What the shell offers the bar: where it is and how to switch branches. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** The path of the shell's current location. */
  readonly path: string;
  /** Shows the branch as it was left; a branch never shown opens on its route. */
  goBranch(index: number): void;
}

const FALLBACK_COLOR = 'rgba(102, 102, 102, 1)';
const FALLBACK_SELECT_COLOR = 'rgba(86, 119, 252, 1)';

export interface AppTabBarProps {
  config: TabbarConfig;
  shell: NavigationShell;
}

/** The bottom bar with the configured tabs. */
export function AppTabBar({ config, shell }: AppTabBarProps) {
  const tabs = buildTabs(config);
  const selected = currentTabIndex(tabs, shell.path);
  const color = parseTabColor(config.color) ?? FALLBACK_COLOR;
  const selectColor = parseTabColor(config.selectColor) ?? FALLBACK_SELECT_COLOR;
  const colors = useColorsOrLight();

  const tap = (index: number) => {
    const tab = tabs[index];
    // Tapping the highlighted tab ends here, with no log line and no navigation.
    if (!tab || index === selected) return;
    console.debug(`TabBar tap: page=${tab.page}, path=${tab.location}`);
    // Only a location equal to a branch's pattern goes through goBranch, which can bring back the
    // place where that branch was left; other locations are opened by the navigator.
    const target = shellBranches.find((b) => b.pattern === tab.location);
    if (target) shell.goBranch(target.index);
    else navigator.go(tab.location);
  };

  return (
    <nav className={styles.bar} aria-label="主导航">
      <div className={styles.tabs} role="tablist">
        {tabs.map((tab, i) => {
          // The icon gets this tint as it is, while the label's colour first passes through
          // accentText with the theme colours.
          const tint = i === selected ? selectColor : color;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={styles.tab}
              style={{ color: accentText(tint, colors) }}
              onClick={() => tap(i)}
            >
              <Icon src={tab.icon} size={20} color={tint} />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
