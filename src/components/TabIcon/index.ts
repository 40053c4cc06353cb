export { TabBarIcon, TabBarIcon as TabIcon } from './TabBarIcon';
export type { TabBarIconProps, MaterialCommunityGlyph } from './TabBarIcon';
