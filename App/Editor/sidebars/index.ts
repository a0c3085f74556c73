export { SIDEBAR_WIDTH } from './layout';
export { SidebarCard, type SidebarCardProps } from './SidebarCard';
export { SidebarLeft, type SidebarLeftProps } from './SidebarLeft';
export { SidebarRight, type SidebarRightProps } from './SidebarRight';
export { CardActionsColumn, type CardActionsColumnProps } from './CardActionsColumn';
