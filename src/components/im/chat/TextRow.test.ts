/*
 * Mounts the input row and follows a text from the box to the stored message. The mocked client
 * reports success at once, so saving, the success event and the emptied box can be checked right
 * after the click or key. Faces come in through the exposed emitEmoji method, as the panel would
 * send them.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutgoingMessage } from '@/kit/im/definitions';
import { msgStorage } from '@/kit/im';
import { fire } from '@/utils/event-bus';
import TextRow from './TextRow.vue';

vi.mock('@/kit/im', () => {
  // Runs on across the tests of this file, since the mocked module is created once and nothing
  // resets the counter.
  let next = 0;
  return {
    imClient: {
      getUniqueId: () => `id-${++next}`,
      buildMessage: (fields: Omit<OutgoingMessage, 'id'> & { id?: string }) => ({ id: fields.id ?? '', ...fields }),
      setGroup: () => undefined,
      // Calls back synchronously with the local id and a made-up server id; a send that answered
      // later would force the tests to wait.
      send: (message: OutgoingMessage) => message.success?.(message.id, `srv-${message.id}`),
    },
    msgStorage: { saveMsg: vi.fn(), on: vi.fn(), off: vi.fn() },
  };
});
vi.mock('@/utils/event-bus', () => ({ fire: vi.fn(), subscribe: vi.fn() }));

function mountRow() {
  return mount(TextRow, {
    props: { username: { myName: 'resident7', your: 'kefu01' }, chatType: 'singleChat' },
    attachTo: document.body,
  });
}

/**
 * Reduces each saveMsg call to its text and kind, leaving out the generated ids.
 */
const saved = () =>
  vi.mocked(msgStorage.saveMsg).mock.calls.map(([message, kind]: [OutgoingMessage, string]) => [message.msg, kind]);

describe('TextRow', () => {
  // Clears the recorded calls so that saved() lists what the current test sent.
  beforeEach(() => vi.mocked(msgStorage.saveMsg).mockClear());

  it('shows "+" while the box is empty and "发送" as soon as it holds a character', async () => {
    const row = mountRow();
    expect(row.find('[aria-label="更多"]').exists()).toBe(true);
    expect(row.text()).not.toContain('发送');
    await row.get('textarea').setValue('a');
    expect(row.find('[aria-label="更多"]').exists()).toBe(false);
    expect(row.get('.text-row__send').text()).toBe('发送');
    await row.get('textarea').setValue('');
    expect(row.find('[aria-label="更多"]').exists()).toBe(true);
  });

  it('sends with "发送", keeps the blanks around the words and empties the box', async () => {
    const row = mountRow();
    await row.get('textarea').setValue('  你好 ');
    await row.get('.text-row__send').trigger('click');
    expect(saved()).toEqual([['  你好 ', 'txt']]);
    expect((row.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    // The id is "id-1" because no earlier test here sends anything; a send added above this one
    // would shift the number.
    expect(fire).toHaveBeenCalledWith('em.chat.sendSuccess', 'id-1', '  你好 ');
    expect(row.emitted('sent')).toHaveLength(1);
  });

  it('sends with the enter key, but not a text of blanks', async () => {
    const row = mountRow();
    await row.get('textarea').setValue('   ');
    await row.get('textarea').trigger('keydown', { key: 'Enter' });
    expect(saved()).toEqual([]);
    // A refused text stays in the box, so the user's blanks are not lost by pressing enter.
    expect((row.get('textarea').element as HTMLTextAreaElement).value).toBe('   ');
    await row.get('textarea').setValue('早上好');
    await row.get('textarea').trigger('keydown', { key: 'Enter' });
    expect(saved()).toEqual([['早上好', 'txt']]);
  });

  it('limits the box to 300 characters and takes faces from the panel', async () => {
    const row = mountRow();
    expect(row.get('textarea').attributes('maxlength')).toBe('300');
    row.vm.emitEmoji('[微笑]');
    row.vm.emitEmoji('[OK]');
    // "[del]" is a command and not text: it takes away the whole face "[OK]", four characters, and
    // not just the closing bracket.
    row.vm.emitEmoji('[del]');
    // The box shows the new text only after the next render.
    await row.vm.$nextTick();
    expect((row.get('textarea').element as HTMLTextAreaElement).value).toBe('[微笑]');
    await row.get('.text-row__send').trigger('click');
    expect(saved()).toEqual([['[微笑]', 'txt']]);
  });
});
