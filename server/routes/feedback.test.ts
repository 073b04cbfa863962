/*
 * Sends feedback over HTTP as signed-in customers and reads the repository directly to see what
 * was stored. Each test starts with a new app, so a list holds only what that test sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signInByCode, type TestApp, tokenHeader } from '../test-support';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const send = (token: string, payload: object) =>
  t.app.inject({
    method: 'POST',
    url: '/api/cappFeedBack/InsertFeedback',
    headers: tokenHeader(token),
    payload,
  });

describe('addFeedback', () => {
  it("stores feedback under the sender's own account, with or without a contact", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    // Outer spaces are trimmed before storing, and an empty contact is accepted and kept as an
    // empty string.
    expect((await send(a.token, { feedbackContent: ' 字能再大一点吗 ', contactInfo: '' })).statusCode).toBe(200);
    expect((await send(a.token, { feedbackContent: '想要语音输入', contactInfo: 'wx: laozhang' })).statusCode).toBe(200);
    expect(await t.app.repos.feedback.listOf(a.customerId)).toMatchObject([
      { content: '字能再大一点吗', contact_info: '' },
      { content: '想要语音输入', contact_info: 'wx: laozhang' },
    ]);
    // The other customer's list stays empty, so the entries were filed by token.
    expect(await t.app.repos.feedback.listOf(b.customerId)).toEqual([]);
  });

  it('takes 200 characters and a 50-character contact', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    // Both limits are inclusive; the refusals below use 201 and 51, one more each.
    expect((await send(token, { feedbackContent: '好'.repeat(200), contactInfo: 'x'.repeat(50) })).statusCode).toBe(200);
  });

  // Text of nothing but spaces and line breaks counts as empty. The contact may be an empty string
  // but not left out, and a customer id in the body is refused, so a sender cannot name another
  // account.
  it.each([
    [{ feedbackContent: '', contactInfo: '13900001111' }, '请写点您想对我们说的'],
    [{ feedbackContent: '  \n ', contactInfo: '' }, '请写点您想对我们说的'],
    [{ feedbackContent: '好'.repeat(201), contactInfo: '' }, '反馈内容不能超过200个字'],
    [{ feedbackContent: '好', contactInfo: 'x'.repeat(51) }, '联系方式不能超过50个字'],
    [{ feedbackContent: '好' }, '参数错误：contactInfo 不能为空'],
    [{ feedbackContent: '好', contactInfo: '', customerId: 2 }, '参数错误：不支持的参数 customerId'],
  ])('refuses %o with "%s"', async (payload, msg) => {
    const { token, customerId } = await signInByCode(t.app, '13900001111');
    const answer = await send(token, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(msg);
    // A refused message must leave no entry behind.
    expect(await t.app.repos.feedback.listOf(customerId)).toEqual([]);
  });
});
