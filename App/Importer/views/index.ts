// The importer views, for the three screens of the importer stack.
export * from './common';
export * from './input';
export * from './review';
