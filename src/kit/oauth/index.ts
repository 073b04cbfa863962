export * from './definitions';
export { oauth } from './web';
