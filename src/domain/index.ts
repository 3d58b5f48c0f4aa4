export * from './trip';
export * from './kilometres';
