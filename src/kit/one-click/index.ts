export * from './definitions';
export { oneClick } from './web';
