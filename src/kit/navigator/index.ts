export * from './definitions';
export { navigator, onLoad, onShow, onHide, onUnload } from './web';
