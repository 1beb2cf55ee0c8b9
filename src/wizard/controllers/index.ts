export * from './par-controller-base';
export * from './par-controller-simple';
