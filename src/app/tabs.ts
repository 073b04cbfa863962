// The icons are drawn inline: as pictures, each would be an SVG document of its own, parsed while
// the shell mounts (a data address loads at once), in the task that draws the tab bar.
import activityOn from '@/static/tabs/activity-on.svg?raw';
import activity from '@/static/tabs/activity.svg?raw';
import indexOn from '@/static/tabs/index-on.svg?raw';
import index from '@/static/tabs/index.svg?raw';
import mallOn from '@/static/tabs/mall-on.svg?raw';
import mall from '@/static/tabs/mall.svg?raw';
import meOn from '@/static/tabs/me-on.svg?raw';
import me from '@/static/tabs/me.svg?raw';

export interface TabItem {
  path: string;
  text: string;
  /** The icon's SVG markup (from the app's own files). */
  icon: string;
  selectedIcon: string;
}

/** The tab bar, in order. */
export const tabs: readonly TabItem[] = [
  { path: 'pages/index/index', text: '首页', icon: index, selectedIcon: indexOn },
  { path: 'pages/mall/mall', text: '商城', icon: mall, selectedIcon: mallOn },
  { path: 'pages/activity/activity', text: '活动', icon: activity, selectedIcon: activityOn },
  { path: 'pages/me/me', text: '我的', icon: me, selectedIcon: meOn },
];
