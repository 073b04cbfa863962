export * from './definitions';
export { payment } from './web';
