export * from './trip';
export * from './role';
export * from './kilometres';
export * from './position';
export * from './percentEncode';
export * from './dates';
export * from './password';
export * from './text';
