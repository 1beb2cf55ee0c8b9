// The Utility screen and its tabs.
export { EmptyTab } from './empty-tab';
export { UTILITY_TAGS, Utility, type UtilityTabFactory, UtilityTabView, type UtilityTag } from './utility';
