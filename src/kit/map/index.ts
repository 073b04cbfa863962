export * from './definitions';
export { createWebMap } from './web';
