export * from './field-view-model';
export * from './registry';
export * from './widgets';
