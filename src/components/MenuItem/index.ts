export { MenuItem, onPressItem } from './MenuItem';
export type { MenuItemIcon, MenuItemProps } from './MenuItem';
