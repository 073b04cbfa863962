/*
 * Drives the code button through a phone's whole wait using fake timers, so two minutes pass at
 * once. Each case builds a fresh message record and button, taps through send, moves the clock and
 * reads the text the button wrote. The fake clock must be installed before a tap, since the
 * count-down's interval is created inside send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createCodeButton, createSmsMessage, SMS_AGAIN_TEXT, SMS_SENDING_TEXT } from './count-down';
import { isPhoneShape } from './login-rules';

const PHONE = '13800138000';

function setup(answer: () => Promise<unknown> = () => Promise.resolve()) {
  const message = reactive(createSmsMessage());
  const sent: string[] = [];
  // The comma expression records the phone before asking for the answer, so refused and pending
  // requests are counted in sent too.
  const button = createCodeButton(message, (phone) => (sent.push(phone), answer()), isPhoneShape);
  return { message, sent, button };
}

describe('code count-down', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads "发送中..." until the first tick, 119S after a second, 1S at 119 s, then "重新发送"', async () => {
    const { message, button, sent } = setup();
    // Once send resolves the interval is already running, but the text changes only on its first
    // tick.
    await button.send(PHONE);
    expect(sent).toEqual([PHONE]);
    expect(message).toMatchObject({ text: SMS_SENDING_TEXT, sended: true });
    vi.advanceTimersByTime(1000);
    expect(message.text).toBe('119S');
    // With the first second that makes 119 ticks, and 120 - 119 leaves 1.
    vi.advanceTimersByTime(118_000);
    expect(message.text).toBe('1S');
    vi.advanceTimersByTime(1000);
    expect(message).toMatchObject({ text: SMS_AGAIN_TEXT, sended: false, count: 120 });
    // Five more seconds without a change show that the interval was cleared at zero.
    vi.advanceTimersByTime(5000);
    expect(message.text).toBe(SMS_AGAIN_TEXT);
  });

  it('a tap during the count-down sends nothing; afterwards it sends again from 120', async () => {
    const { message, button, sent } = setup();
    await button.send(PHONE);
    vi.advanceTimersByTime(30_000);
    await button.send(PHONE);
    expect(sent).toHaveLength(1);
    // 30 s + 90 s completes the 120 ticks, which unlocks the button and resets count, so the next
    // tick reads 119S again.
    vi.advanceTimersByTime(90_000);
    await button.send(PHONE);
    expect(sent).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(message.text).toBe('119S');
  });

  it('a wrong phone shape sends nothing and leaves the text', async () => {
    const { message, button, sent } = setup();
    await button.send('1380013800');
    expect(sent).toEqual([]);
    expect(message.text).toBe('获取验证码');
  });

  it('a refused request reads "重新发送" and can be tapped again at once', async () => {
    let fail = true;
    // fail is read on each call, so one button can be refused first and accepted later; send
    // swallows the rejection, so awaiting it does not throw.
    const { message, button, sent } = setup(() => (fail ? Promise.reject(new Error('429')) : Promise.resolve()));
    await button.send(PHONE);
    expect(message).toMatchObject({ text: SMS_AGAIN_TEXT, sended: false });
    fail = false;
    await button.send(PHONE);
    expect(sent).toHaveLength(2);
    expect(message.sended).toBe(true);
  });

  it('a second tap while the first request is out sends nothing more', async () => {
    let release: () => void = () => {};
    // The promise stays pending until release is called, so no count-down has started and only the
    // sending flag can stop the second tap.
    const { button, sent } = setup(() => new Promise<void>((resolve) => (release = resolve)));
    const first = button.send(PHONE);
    await button.send(PHONE);
    release();
    await first;
    expect(sent).toHaveLength(1);
  });

  it('two buttons count down on their own timers at once', async () => {
    const login = setup();
    const bind = setup();
    await login.button.send(PHONE);
    vi.advanceTimersByTime(10_000);
    await bind.button.send('13900139000');
    vi.advanceTimersByTime(1000);
    // Login has had 11 ticks (120 - 11 = 109) and bind one; disposing login then freezes its text
    // while bind goes on.
    expect([login.message.text, bind.message.text]).toEqual(['109S', '119S']);
    login.button.dispose();
    vi.advanceTimersByTime(1000);
    expect([login.message.text, bind.message.text]).toEqual(['109S', '118S']);
  });
});
