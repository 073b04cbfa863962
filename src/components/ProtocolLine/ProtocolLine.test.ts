/*
 * Checks the agreement line as a checkbox with a link inside: a tap or the space key flips the
 * flag and emits both events, while the link only navigates. The navigator is replaced by one
 * shared `push` mock, cleared before each test so that calls do not carry over.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h5Domain } from '@/config';
import ProtocolLine from './ProtocolLine.vue';
import { buildPrivacyPageUrl } from './protocol-line';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const navigator = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('@/kit/navigator', () => ({ navigator }));

beforeEach(() => navigator.push.mockClear());

describe('ProtocolLine', () => {
  it.each([false, true])('starts from protocolChecked %s and flips on a tap anywhere on the line', async (initial) => {
    const line = mount(ProtocolLine, { props: { protocolChecked: initial } });
    const box = line.get('[role="checkbox"]');
    expect(box.attributes('aria-checked')).toBe(String(initial));

    await line.get('.protocol-line__text').trigger('click');
    await line.trigger('click');

    // Exactly two entries for two taps: the tap on the text, which bubbles up to the line, counts
    // once. Starting from false they are true, then false.
    expect(line.emitted('change')).toEqual([[!initial], [initial]]);
    expect(line.emitted('update:protocolChecked')).toEqual([[!initial], [initial]]);
    expect(box.attributes('aria-checked')).toBe(String(initial));
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('toggles from the keyboard', async () => {
    const line = mount(ProtocolLine);
    await line.get('[role="checkbox"]').trigger('keydown', { key: ' ' });
    expect(line.emitted('change')).toEqual([[true]]);
  });

  it('opens the privacy agreement from the link without changing the flag', async () => {
    const line = mount(ProtocolLine, { props: { protocolChecked: true } });
    await line.get('button').trigger('click');

    expect(line.get('button').text()).toBe('《Tamsilo隐私协议》');
    expect(navigator.push).toHaveBeenCalledWith({
      url: `pages/webView/webView?url=${encodeURIComponent(`${h5Domain}#/pages/privite/privite`)}`,
    });
    // The button sits inside the tappable line, so its click must not reach the toggle.
    expect(line.emitted('change')).toBeUndefined();
    expect(line.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
  });

  // Left bare, the `#` would begin the fragment of the outer address and cut `url` short; as `%23`
  // it stays in the value.
  it('encodes the whole address, hash included, as one query value', () => {
    expect(buildPrivacyPageUrl('https://h5.example.com/')).toBe(
      'pages/webView/webView?url=https%3A%2F%2Fh5.example.com%2F%23%2Fpages%2Fprivite%2Fprivite',
    );
  });

  // The prop gives only the starting value; later changes from the parent are not followed.
  it('keeps its own flag when the parent value changes later', async () => {
    const line = mount(ProtocolLine, { props: { protocolChecked: false } });
    await line.setProps({ protocolChecked: true });
    expect(line.get('[role="checkbox"]').attributes('aria-checked')).toBe('false');
  });
});
