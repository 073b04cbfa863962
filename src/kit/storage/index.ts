export * from './definitions';
export { storage } from './web';
