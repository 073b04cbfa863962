export * from './definitions';
export { location } from './web';
