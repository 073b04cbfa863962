export * from './definitions';
export { navigator, onLoad, onShow, onHide, onUnload, usePage, startPageStack } from './web';
export type { Stack } from './stack';
export { UnknownRouteError } from './stack';
