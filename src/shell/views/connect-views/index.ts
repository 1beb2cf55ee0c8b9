export { Bluetooth } from './bluetooth';
export { Dnssd } from './dnssd';
export { Favorites } from './favorites';
export { History } from './history';
export { Tcp } from './tcp';
