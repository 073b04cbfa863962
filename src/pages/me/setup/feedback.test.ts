import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFeedback } from '@/api/feedback';
import { navigator } from '@/kit/navigator';
import { createPageHarness, type FakeNavigator } from '@/kit/navigator/fake';
import { useToastStore } from '@/store/toast';
import FeedbackPage from './feedback.vue';

vi.mock('@/kit/navigator', async (original) => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { ...(await original<typeof import('@/kit/navigator')>()), navigator: new FakeNavigator() };
});
vi.mock('@/api/feedback', () => ({ addFeedback: vi.fn() }));
const fake = navigator as FakeNavigator;

function mountPage() {
  const pinia = createPinia();
  setActivePinia(pinia);
  const page = createPageHarness('pages/me/setup/feedback');
  return mount(FeedbackPage, { global: { provide: page.provide, plugins: [pinia] } });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  fake.reset(['pages/me/setup/setup', 'pages/me/setup/feedback']);
});
afterEach(() => vi.useRealTimers());

describe('feedback page', () => {
  it('refuses a contact without any text', async () => {
    const wrapper = mountPage();
    await wrapper.get('input').setValue('13800000000');
    await wrapper.get('.feedback__submit').trigger('click');
    expect(addFeedback).not.toHaveBeenCalled();
    expect([useToastStore().title, useToastStore().icon]).toEqual(['请写点您想对我们说的', 'warning']);
  });

  it('sends text without contact, then goes back in the success toast', async () => {
    vi.mocked(addFeedback).mockResolvedValue({ statusCode: 200, header: {}, data: { msg: '', data: undefined } });
    const wrapper = mountPage();
    await wrapper.get('textarea').setValue('字太小了');
    await wrapper.get('.feedback__submit').trigger('click');
    expect(addFeedback).toHaveBeenCalledWith({ contactInfo: '', feedbackContent: '字太小了' });

    await vi.advanceTimersByTimeAsync(0);
    expect([useToastStore().title, useToastStore().icon]).toEqual(['提交成功', 'success']);
    expect(fake.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(fake.calls).toEqual([{ verb: 'back', delta: 1 }]);
  });

  it('keeps the form when sending fails', async () => {
    vi.mocked(addFeedback).mockRejectedValue(new Error('request failed with status 500'));
    const wrapper = mountPage();
    await wrapper.get('textarea').setValue('字太小了');
    await wrapper.get('.feedback__submit').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('字太小了');
    expect(fake.calls).toEqual([]);
  });

  it('takes at most 200 characters', () => {
    expect(mountPage().get('textarea').attributes('maxlength')).toBe('200');
  });
});
