import { describe, expect, it } from 'vitest';
import { parseClientFrame } from './frames';

const message = (fields: Record<string, unknown>) =>
  JSON.stringify({
    kind: 'send',
    message: { id: 'm1', from: 'resident1', to: 'kefu01', chatType: 'singleChat', type: 'txt', msg: '好', ...fields },
  });

describe('parseClientFrame', () => {
  it.each([
    ['a text', message({})],
    ['a picture on this origin', message({ type: 'img', msg: undefined, url: '/files/uploads/a.png' })],
    ['a picture on the web', message({ type: 'img', msg: undefined, url: 'https://example.com/a.png' })],
    ['a text with an extension', message({ ext: { msg_extension: { goodsId: 3 } } })],
    ['an ack', JSON.stringify({ kind: 'ack', id: 'm1' })],
    ['an ack naming its sender', JSON.stringify({ kind: 'ack', id: 'm1', from: 'resident1' })],
    ['a read receipt', JSON.stringify({ kind: 'read', id: 'r1', mid: 'm1', to: 'kefu01' })],
    ['a contact request', JSON.stringify({ kind: 'subscribe', to: 'kefu01', message: 'resident1请求添加好友' })],
  ])('accepts %s', (_case, text) => {
    expect(parseClientFrame(text)).toMatchObject({ ok: true, frame: JSON.parse(text) });
  });

  it.each([
    ['text that is not JSON', '{'],
    ['an unknown kind', JSON.stringify({ kind: 'login' })],
    ['a text without words', message({ msg: '' })],
    ['a text past the limit', message({ msg: '字'.repeat(5001) })],
    ['a picture without address', message({ type: 'img', msg: undefined })],
    ['a script address', message({ type: 'img', url: 'javascript:alert(1)' })],
    ['a protocol-relative address', message({ type: 'img', url: '//evil.example/a.png' })],
    ['an unknown message type', message({ type: 'location' })],
    ['a missing sender', message({ from: undefined })],
    ['an extension that is a list', message({ ext: [1] })],
    ['an ack without id', JSON.stringify({ kind: 'ack' })],
    ['an ack with an empty sender', JSON.stringify({ kind: 'ack', id: 'm1', from: '' })],
  ])('refuses %s', (_case, text) => {
    expect(parseClientFrame(text)).toMatchObject({ ok: false, error: { kind: 'error', code: 'bad_frame' } });
  });
});
