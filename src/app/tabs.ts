import activityOn from '@/static/tabs/activity-on.svg';
import activity from '@/static/tabs/activity.svg';
import indexOn from '@/static/tabs/index-on.svg';
import index from '@/static/tabs/index.svg';
import mallOn from '@/static/tabs/mall-on.svg';
import mall from '@/static/tabs/mall.svg';
import meOn from '@/static/tabs/me-on.svg';
import me from '@/static/tabs/me.svg';

export interface TabItem {
  path: string;
  text: string;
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
