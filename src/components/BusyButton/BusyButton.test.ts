/*
 * Holds a button's action open with a promise the test settles by hand, so that the time between a
 * tap and its answer can be examined. Throughout, the `aria-busy` attribute is the sign of the
 * busy state. The cases cover a busy state that comes from the running action, one the page sets
 * through a prop, and the button acting as a form's submit button.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import BusyButton from './BusyButton.vue';

function later() {
  // The Promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` only tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

describe('BusyButton', () => {
  it('ignores taps while its action runs, shows it is busy, and takes the next tap after the answer', async () => {
    const answers: Array<ReturnType<typeof later>> = [];
    const action = vi.fn(() => {
      const answer = later();
      answers.push(answer);
      return answer.promise;
    });
    const button = mount(BusyButton, { props: { action }, slots: { default: '立即预约' }, attrs: { class: 'page__submit' } });
    expect(button.text()).toBe('立即预约');
    expect(button.classes()).toContain('page__submit');

    await button.trigger('click');
    await button.trigger('click');
    await button.trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.attributes('aria-busy')).toBe('true');

    answers[0]!.resolve();
    // The attribute is removed only after promise callbacks and a render, hence the polling. It
    // must be absent when idle, not "false".
    await vi.waitFor(() => expect(button.attributes('aria-busy')).toBeUndefined());
    await button.trigger('click');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with busy %s from the page a tap runs the action %i times', async (busy, runs) => {
    const action = vi.fn();
    const button = mount(BusyButton, { props: { action, busy } });
    await button.trigger('click');
    expect(action).toHaveBeenCalledTimes(runs);
    expect(button.attributes('aria-busy')).toBe(busy ? 'true' : undefined);
  });

  it("as a form's send button submits the form and runs the action once a tap, not again while it runs", async () => {
    const answer = later();
    const action = vi.fn(() => answer.promise);
    const submitted = vi.fn();
    const Form = defineComponent(
      () => () =>
        h('form', { onSubmit: (event: Event) => (event.preventDefault(), submitted()) }, [
          h('input', { name: 'phone' }),
          h(BusyButton, { type: 'submit', action }, () => '提交信息'),
        ]),
    );
    // A click submits a form only while that form is connected to the document, so the fixture is
    // attached to the body and unmounted at the end.
    const form = mount(Form, { attachTo: document.body });
    const button = form.get('button');
    expect(button.attributes('type')).toBe('submit');
    await button.trigger('click');
    await button.trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    expect(submitted).toHaveBeenCalled();
    answer.resolve();
    await vi.waitFor(() => expect(button.attributes('aria-busy')).toBeUndefined());
    form.unmount();
  });
});
