// The code buttons: "发送中..." while sending, then a once-a-second count-down from 120.
export interface SmsMessage {
  count: number;
  text: string;
  /** True while the count-down runs. */
  sended: boolean;
}

export const SMS_SECONDS = 120;
export const SMS_IDLE_TEXT = '获取验证码';
export const SMS_SENDING_TEXT = '发送中...';
export const SMS_AGAIN_TEXT = '重新发送';

export function createSmsMessage(): SmsMessage {
  return { count: SMS_SECONDS, text: SMS_IDLE_TEXT, sended: false };
}

export interface CodeButton {
  /** Sends a code to `phone` unless its shape is wrong or a count-down runs. */
  send(phone: string): Promise<void>;
  /** Stops the timer (the page is going away). */
  dispose(): void;
}

/**
 * One button over its own message record and its own timer, so two buttons count down at once.
 * `message` should be the page's reactive record: the button writes into it.
 */
export function createCodeButton(
  message: SmsMessage,
  sendCode: (phone: string) => Promise<unknown>,
  isPhoneShape: (phone: string) => boolean,
): CodeButton {
  let timer: ReturnType<typeof setInterval> | undefined;
  let sending = false;

  function countDown(): void {
    message.sended = true;
    timer = setInterval(() => {
      message.count -= 1;
      if (message.count > 0) {
        message.text = `${message.count}S`;
        return;
      }
      clearInterval(timer);
      timer = undefined;
      message.text = SMS_AGAIN_TEXT;
      message.sended = false;
      message.count = SMS_SECONDS;
    }, 1000);
  }

  return {
    async send(phone) {
      // A second tap while the first request is still out would send a second code.
      if (!isPhoneShape(phone) || message.sended || sending) return;
      sending = true;
      message.text = SMS_SENDING_TEXT;
      try {
        await sendCode(phone);
      } catch {
        // The client has already told the user why.
        message.text = SMS_AGAIN_TEXT;
        return;
      } finally {
        sending = false;
      }
      countDown();
    },
    dispose() {
      clearInterval(timer);
      timer = undefined;
    },
  };
}
