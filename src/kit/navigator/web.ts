// Placeholder until the page stack lands; replaced by the real implementation.
import type { Navigator, PageQuery } from './definitions';

const unavailable = (): never => {
  throw new Error('navigator unavailable');
};

export const navigator: Navigator = {
  push: unavailable,
  replace: unavailable,
  switchTab: unavailable,
  relaunch: unavailable,
  back: unavailable,
  getPages: () => [],
  getLaunchArgs: () => '',
  onAppShow: () => () => {},
  onAppHide: () => () => {},
};

export function onLoad(_listener: (query: PageQuery) => void): void {}
export function onShow(_listener: () => void): void {}
export function onHide(_listener: () => void): void {}
export function onUnload(_listener: () => void): void {}
