export * from './definitions';
export { credentials } from './web';
