export * from './definitions';
export { uncaughtErrors } from './web';
