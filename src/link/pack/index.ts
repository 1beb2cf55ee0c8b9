export * from './queue';
export * from './request';
export * from './types';
