// The Utility screen and its tabs.
export { EmptyTab } from './empty-tab';
export { type UtilityPageParts, utilityTabs } from './tabs';
export { UTILITY_TAGS, Utility, type UtilityTabFactory, UtilityTabView, type UtilityTag } from './utility';
