// The shared kit in one import; each component lives in its own file.
export { QoNavBar, type QoNavBarProps } from './QoNavBar';
export { GradientButton, defaultButtonShadow, type GradientButtonProps } from './GradientButton';
export { GradientFab, type GradientFabProps } from './GradientFab';
export { SegmentedControl, type SegmentedControlProps } from './SegmentedControl';
export { QoSwitch, type QoSwitchProps } from './QoSwitch';
export { AppRefreshIndicator, type AppRefreshIndicatorProps } from './AppRefreshIndicator';
export { AppSheetActionItem, type AppSheetActionItemProps } from './AppSheetActionItem';
export { GenderAgeBadge, type GenderAgeBadgeProps } from './GenderAgeBadge';
export { VerifyBadge, type VerifyBadgeProps } from './VerifyBadge';
export { MediaPlaceholder, type MediaPlaceholderProps } from './MediaPlaceholder';
export { Icon, type IconProps } from './Icon';
