// The status screen and its tabs.
export { View } from './view';
export * as ViewViews from './view-views/index';
