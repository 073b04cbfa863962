import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '@/kit/feedback';
import type { FakeFeedback } from '@/kit/feedback/fake';
import { createPageHarness } from '@/kit/navigator/fake';
import { SPEECH_UNAVAILABLE_TEXT, speech } from '@/kit/speech';
import type { FakeSpeech } from '@/kit/speech/fake';
import ReadAloud from './ReadAloud.vue';

vi.mock('@/kit/speech', async (original) => {
  const { FakeSpeech } = await import('@/kit/speech/fake');
  return { ...(await original<typeof import('@/kit/speech')>()), speech: new FakeSpeech() };
});
vi.mock('@/kit/feedback', async () => {
  const { FakeFeedback } = await import('@/kit/feedback/fake');
  return { feedback: new FakeFeedback() };
});

const fakeSpeech = speech as FakeSpeech;
const fakeFeedback = feedback as FakeFeedback;

function mountButton(text = '通知标题。通知内容') {
  const page = createPageHarness('pages/message/message-detail?newsId=1');
  const wrapper = mount(ReadAloud, { props: { text }, global: { provide: page.provide } });
  page.show();
  return { wrapper, page, button: () => wrapper.get('button') };
}

describe('ReadAloud', () => {
  beforeEach(async () => {
    await fakeSpeech.stop();
    fakeSpeech.calls.length = 0;
    fakeSpeech.available = true;
    fakeFeedback.calls.length = 0;
  });

  it('reads the text on "朗读", offers "停止" while reading, and stops on it', async () => {
    const { button } = mountButton();
    expect(button().text()).toBe('朗读');
    await button().trigger('click');
    expect(fakeSpeech.calls).toEqual([{ op: 'speak', options: { text: '通知标题。通知内容' } }]);
    expect(button().text()).toBe('停止');

    await button().trigger('click');
    await flushPromises();
    expect(fakeSpeech.calls.at(-1)).toEqual({ op: 'stop' });
    expect(button().text()).toBe('朗读');
  });

  it('goes back to "朗读" when the whole text has been read', async () => {
    const { button } = mountButton();
    await button().trigger('click');
    fakeSpeech.finish();
    await flushPromises();
    expect(button().text()).toBe('朗读');
  });

  it.each([
    ['the page is covered', (page: ReturnType<typeof mountButton>['page']) => page.hide()],
    ['the page goes away', (_page: unknown, wrapper: ReturnType<typeof mountButton>['wrapper']) => wrapper.unmount()],
  ])('stops reading when %s', async (_name, leave) => {
    const { page, wrapper, button } = mountButton();
    await button().trigger('click');
    leave(page, wrapper);
    expect(fakeSpeech.calls.at(-1)).toEqual({ op: 'stop' });
    expect(fakeSpeech.speaking).toBe(false);
  });

  it('says so where there is no speech, and is ready again', async () => {
    fakeSpeech.available = false;
    const { button } = mountButton();
    await button().trigger('click');
    await flushPromises();
    expect(fakeFeedback.calls).toEqual([{ op: 'showToast', options: { title: SPEECH_UNAVAILABLE_TEXT, icon: 'none' } }]);
    expect(button().text()).toBe('朗读');
  });

  it('cannot be pressed while there is nothing to read', async () => {
    const { button } = mountButton('  ');
    expect(button().attributes('disabled')).toBeDefined();
  });
});
