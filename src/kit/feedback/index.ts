export * from './definitions';
export { feedback } from './web';
