export { Base } from './base';
export { Connect } from './connect';
export * as ConnectViews from './connect-views/index';
export { Container } from './container';
export { PlainScreen } from './plain-screen';
