/*
 * Mounts the detail page against a mocked getNewsInfo and checks which picture and name its
 * activity card draws. Each case sets the mocked answer before mounting, and the page is read only
 * after the pending promises have settled.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { getNewsInfo } from '@/api/message';
import { createPageHarness } from '@/kit/navigator/fake';
import defaultPhoto from '@/static/logo.svg';
import MessageDetail from './message-detail.vue';

vi.mock('@/api/message', () => ({ getNewsInfo: vi.fn() }));

/**
 * Type 3 with activity type 1 is the pair isActivityCard accepts. The name stays empty in every
 * case, so the card must show the default name '活动名称' whatever the picture is.
 */
const activity = (activityPhoto: string | null) =>
  Promise.resolve({
    data: {
      data: {
        informType: 3,
        activityType: 1,
        title: '活动通知',
        content: '',
        activityId: 8,
        activityPhoto,
        activityName: '',
        activityTime: '',
      },
    },
  }) as unknown as ReturnType<typeof getNewsInfo>;

async function mountDetail() {
  const page = createPageHarness('pages/message/message-detail?newsId=5');
  const wrapper = mount(MessageDetail, { global: { provide: page.provide } });
  page.show();
  await flushPromises();
  return wrapper;
}

describe('message detail activity card', () => {
  it.each([
    ['empty', '', defaultPhoto],
    ['blank', '  ', defaultPhoto],
    ['missing', null, defaultPhoto],
    ['given', '/files/demo/a.png', '/files/demo/a.png'],
  ])('draws the %s picture as %s', async (_label, activityPhoto, src) => {
    vi.mocked(getNewsInfo).mockReturnValue(activity(activityPhoto));
    const wrapper = await mountDetail();
    expect(wrapper.get('.activity__photo').attributes('src')).toBe(src);
    expect(wrapper.get('.activity__name').text()).toBe('活动名称');
  });
});
