import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aliPaySend, getPayStatus } from '@/api/order';
import { navigator } from '@/kit/navigator';
import { createPageHarness, type FakeNavigator } from '@/kit/navigator/fake';
import { payment } from '@/kit/payment';
import type { FakePayment } from '@/kit/payment/fake';
import PayOrder from './pay-order.vue';

vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('@/api/order', () => ({ getPayStatus: vi.fn(), aliPaySend: vi.fn(), weChartGotoPay: vi.fn() }));
vi.mock('@/kit/payment', async () => {
  const { FakePayment } = await import('@/kit/payment/fake');
  return { payment: new FakePayment() };
});
vi.mock('@/kit/navigator', async (original) => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { ...(await original<typeof import('@/kit/navigator')>()), navigator: new FakeNavigator() };
});

const fakePayment = payment as FakePayment;
const fakeNavigator = navigator as FakeNavigator;
const answer = <T>(data: T) => Promise.resolve({ data: { data } }) as never;

async function mountCashier() {
  const page = createPageHarness('pages/pay-order/pay-order?orderCode=T1');
  const wrapper = mount(PayOrder, { global: { provide: page.provide } });
  page.show();
  await flushPromises();
  return wrapper;
}

enableAutoUnmount(afterEach);

describe('cashier pay button', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    fakePayment.calls.length = 0;
    fakeNavigator.reset(['pages/index/index', 'pages/pay-order/pay-order?orderCode=T1']);
    vi.mocked(getPayStatus).mockReturnValue(answer({ payStatus: 1, amount: 12, commonName: '理发', remainTime: '' }));
    vi.mocked(aliPaySend).mockReturnValue(answer('app_id=1&sign=x'));
  });

  // The result page slides in after the provider's answer; taps in that time must not pay again.
  it.each(['paid', 'cancelled'] as const)('asks the provider once for a double tap when the payment is %s', async (outcome) => {
    fakePayment.outcome = outcome;
    let arrive!: () => void;
    vi.spyOn(fakeNavigator, 'replace').mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    const wrapper = await mountCashier();
    const pay = wrapper.get('.bottom-action-bar button');
    expect(pay.text()).toBe('立即支付¥12');
    await pay.trigger('click');
    await flushPromises();
    await pay.trigger('click');
    await flushPromises();
    expect(fakePayment.calls).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }]);
    expect(pay.attributes('aria-busy')).toBe('true');
    arrive();
    await flushPromises();
    expect(pay.attributes('aria-busy')).toBeUndefined();
  });

  it('does not ask the provider before the pay data has arrived', async () => {
    vi.mocked(aliPaySend).mockReturnValue(new Promise(() => undefined) as never);
    const wrapper = await mountCashier();
    await wrapper.get('.bottom-action-bar button').trigger('click');
    await flushPromises();
    expect(fakePayment.calls).toEqual([]);
  });
});
