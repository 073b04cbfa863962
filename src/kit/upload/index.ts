export * from './definitions';
export { uploader } from './web';
