export * from './trip';
