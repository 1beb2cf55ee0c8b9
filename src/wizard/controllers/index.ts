export * from './geodetic-coordinates-controller';
export * from './par-controller-base';
export * from './par-controller-simple';
export * from './sat-list-controller';
