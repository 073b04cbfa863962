// The reference page the app's first screen is measured against: Vue and Vant's carousel and tab
// bar, one banner picture (its address in the page's query), nothing else.
import { createApp, h } from 'vue';
import { Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant';
import 'vant/es/swipe/style/index';
import 'vant/es/swipe-item/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const picture = new URLSearchParams(location.search).get('picture') ?? '';
const tabs = ['首页', '商城', '活动', '我的'];

createApp({
  render: () => [
    h('h1', { style: 'font-size: 18px; margin: 12px 15px' }, '首页'),
    h(Swipe, { autoplay: 4000, loop: true, style: 'margin: 0 15px; border-radius: 8px; aspect-ratio: 750 / 360' }, () => [
      h(SwipeItem, () =>
        h('img', { src: picture, alt: '', style: 'display: block; width: 100%; height: 100%; object-fit: cover' }),
      ),
    ]),
    h(Tabbar, { modelValue: 0, fixed: true }, () => tabs.map((name) => h(TabbarItem, null, () => name))),
  ],
}).mount('#app');
