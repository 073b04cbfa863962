/*
 * Runs whole user flows and then searches the collected server log for the secrets they used. The
 * first test covers sign-in, upload and a signed location request; the second opens two IM sockets
 * and exchanges a message. Both also assert that the requests were logged, because an empty log
 * would pass the search for secrets as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImTestClient, listenOnFreePort, requestImToken } from './im/test-client';
import { createTestApp, multipartBody, PNG_PIXEL, postForm, readOutbox, signInByCode, type TestApp } from './test-support';

let t: TestApp;
beforeAll(async () => {
  // At trace level the most detailed lines are written too, so a secret that shows up only in
  // low-level output is still found.
  t = await createTestApp({ env: { LOG_LEVEL: 'trace' } });
});
afterAll(() => t.close());

describe('server log', () => {
  it('keeps codes, passwords, tokens and IM passwords out of a whole sign-in and upload flow', async () => {
    const phone = '13900001111';
    const secrets: string[] = [];

    expect((await postForm(t.app, '/api/login/sendMessageCode', { phone })).statusCode).toBe(200);
    const messageCode = await readOutbox(t.app, phone);
    const byCode = await postForm(t.app, '/api/login/otherWayLogin', { phone, messageCode });
    const codeRecord = byCode.json().data;
    secrets.push(codeRecord.token, codeRecord.emPassword);

    const password = 'tamsilo2024';
    // A rejected password has to stay out of the log as well, so this one joins the list of
    // secrets.
    const wrong = await postForm(t.app, '/api/login/passwordLogin', { phone: '13800138000', password: 'Wrong-Pass-77' });
    expect(wrong.statusCode).toBe(400);
    const byPassword = await postForm(t.app, '/api/login/passwordLogin', { phone: '13800138000', password });
    const passwordRecord = byPassword.json().data;
    secrets.push(passwordRecord.token, passwordRecord.emPassword, 'Wrong-Pass-77', password);

    const body = multipartBody({ name: 'a.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
    const uploaded = await t.app.inject({
      method: 'POST',
      url: '/api/image/upload',
      headers: { 'content-type': body.contentType, 'CAPP-Qm-Admin-Token': codeRecord.token },
      payload: body.payload,
    });
    expect(uploaded.statusCode).toBe(200);

    const link = (
      await t.app.inject({ method: 'GET', url: '/api/lbsMap/getSign?url=/ws/district/v1/list&params=key%3D0' })
    ).json().data as string;
    // The signature is taken from the link because the next request carries it in its URL, where
    // redactUrl has to blank it.
    const signature = new URLSearchParams(link.split('?')[1]).get('sig')!;
    expect((await t.app.inject({ method: 'GET', url: `/lbs${link}` })).statusCode).toBe(200);
    secrets.push(signature, t.settings.lbsSecretKey);

    const log = t.logs();
    // The flow was logged, request by request…
    expect(log).toContain('/api/login/otherWayLogin');
    expect(log).toContain('/api/image/upload');
    // The seven requests written out above, at two lines each, make 14.
    expect(log.split('\n').filter((line) => line.includes('"reqId"')).length).toBeGreaterThanOrEqual(14);
    // …but without its secrets.
    for (const secret of secrets) expect(log).not.toContain(secret);
    // The code is searched for in its query and JSON forms instead of as bare text, which could
    // also match something unrelated.
    expect(log).not.toMatch(new RegExp(`messageCode=${messageCode}|"code":"${messageCode}"`));
  });

  it('keeps IM tokens and passwords out of a console sign-in and a chat, over either way of opening the socket', async () => {
    // The sockets and fetch need a real network address, which inject does not provide.
    const base = await listenOnFreePort(t.app);
    const resident = await signInByCode(t.app, '13900002222');
    const agentToken = await requestImToken(base, t.settings.agentAccount, t.settings.agentPassword);
    const residentToken = await requestImToken(base, resident.emUser, resident.emPassword);
    expect([agentToken.status, residentToken.status]).toEqual([200, 200]);

    // The token goes in the URL for the agent and in the offered subprotocol for the resident.
    // Redaction differs too: redactUrl handles the first, the sec-websocket-protocol header rule
    // the second.
    const agent = await ImTestClient.connect(base, agentToken.body.access_token, 'url');
    // Waiting for "ready" makes sure the agent is connected before the resident sends, so the
    // message can be delivered to it.
    await agent.take((frame) => frame.kind === 'ready');
    const chat = await ImTestClient.connect(base, residentToken.body.access_token, 'protocol');
    await chat.take((frame) => frame.kind === 'ready');
    chat.send({
      kind: 'send',
      message: { id: 'm-1', from: resident.emUser, to: 'kefu01', chatType: 'singleChat', type: 'txt', msg: '你好' },
    });
    await chat.take((frame) => frame.kind === 'sent');
    // Both ends of the delivery are awaited so that the log is read after the message has passed
    // through.
    await agent.take((frame) => frame.kind === 'message');
    const history = await fetch(`${base}/im/conversations`, {
      headers: { authorization: `Bearer ${agentToken.body.access_token}` },
    });
    expect(history.status).toBe(200);
    agent.socket.close();
    chat.socket.close();

    const log = t.logs();
    expect(log.match(/\/im\/websocket/g)?.length ?? 0).toBeGreaterThanOrEqual(2);
    // The marker proves that the URL carrying the token was logged and blanked, not simply left
    // out.
    expect(log).toContain('access_token=[redacted]');
    const secrets = [
      agentToken.body.access_token,
      residentToken.body.access_token,
      t.settings.agentPassword,
      resident.token,
      resident.emPassword,
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
