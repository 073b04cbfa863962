export * from './definitions';
export { keyboard } from './web';
