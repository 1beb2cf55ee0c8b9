export { type ProxyParameters, ProxyUrl } from './proxy-url';
