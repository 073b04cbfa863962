import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCounponDescription, getCounponList } from '@/api/coupon';
import { getGoodsCouponList } from '@/api/mall';
import { createPageHarness } from '@/kit/navigator/fake';
import { RequestFailure } from '@/utils/request';
import MyCoupon from './myCoupon.vue';

vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('@/api/coupon', () => ({ getCounponList: vi.fn(), getCounponDescription: vi.fn() }));
vi.mock('@/api/mall', () => ({ getGoodsCouponList: vi.fn() }));
vi.mock('@/kit/navigator', async (original) => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { ...(await original<typeof import('@/kit/navigator')>()), navigator: new FakeNavigator() };
});

const ok = (data: unknown) => Promise.resolve({ data: { data } }) as never;
const failed = () => Promise.reject(new RequestFailure('网络错误')) as never;
type Answer = () => never;
const goods = {
  productId: 7,
  coverUrl: '/files/demo/rice.png',
  title: '东北大米',
  salePrice: 39,
  favourablePrice: 49,
  labelDTOList: [],
  praise: 98,
};

async function mountPage() {
  const page = createPageHarness('pages/me/myCoupon/myCoupon');
  const wrapper = mount(MyCoupon, { global: { provide: page.provide }, attachTo: document.body });
  page.show();
  await flushPromises();
  return wrapper;
}

enableAutoUnmount(afterEach);

describe('my coupons side loads', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.mocked(getCounponList).mockImplementation(() => ok({ list: [], hasNextPage: false }));
  });

  it('says the recommended goods failed and loads them again on a tap', async () => {
    vi.mocked(getGoodsCouponList)
      .mockImplementationOnce(failed)
      .mockImplementation(() => ok({ list: [goods] }));
    vi.mocked(getCounponDescription).mockImplementation(() => ok('满减券不与其他优惠同享'));
    const wrapper = await mountPage();
    const retry = wrapper.get('.fetch-state__retry');
    expect(retry.text()).toBe('推荐商品加载失败，点击重试');
    expect(wrapper.find('.recommend').exists()).toBe(false);
    await retry.trigger('click');
    await flushPromises();
    expect(getGoodsCouponList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 4 });
    expect(wrapper.get('.recommend__name').text()).toBe('东北大米');
    expect(wrapper.find('.fetch-state__retry').exists()).toBe(false);
  });

  it.each([
    ['failed, then answers', [failed, () => ok('满减券不与其他优惠同享')], '满减券不与其他优惠同享'],
    ['answers empty', [() => ok('')], '暂无'],
  ] as [string, Answer[], string][])('the rules text that %s', async (_, answers, text) => {
    vi.mocked(getGoodsCouponList).mockImplementation(() => ok({ list: [] }));
    for (const next of answers) vi.mocked(getCounponDescription).mockImplementationOnce(next);
    const wrapper = await mountPage();
    await wrapper.get('.coupons__rules-button').trigger('click');
    await flushPromises();
    const rules = () => document.querySelector('.coupons__rules');
    if (answers.length > 1) {
      const retry = rules()!.querySelector<HTMLButtonElement>('.fetch-state__retry')!;
      expect(retry.textContent).toBe('说明加载失败，点击重试');
      retry.click();
      await flushPromises();
    }
    expect(rules()!.querySelector('.coupons__rules-text')!.textContent).toBe(text);
  });
});
