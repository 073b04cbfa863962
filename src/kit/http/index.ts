export * from './definitions';
export { transport } from './web';
