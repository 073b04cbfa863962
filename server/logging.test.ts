/*
 * Covers URL redaction and the lazily bound request logger. The logger cases write through a real
 * Fastify logger into an in-memory stream and inspect the parsed JSON lines. Each case builds its
 * own logger, so levels and lines do not carry over.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions, redactUrl, requestLogger } from './logging';

describe('redactUrl', () => {
  it.each([
    ['/api/login/getOpenId?code=wx-123', '/api/login/getOpenId?code=[redacted]'],
    ['/lbs/ws/district/v1/list?key=K&sig=abc', '/lbs/ws/district/v1/list?key=[redacted]&sig=[redacted]'],
    ['/api/x?pageNum=1&Token=t&pageSize=10', '/api/x?pageNum=1&Token=[redacted]&pageSize=10'],
    ['/im/websocket?access_token=abc-123', '/im/websocket?access_token=[redacted]'],
    ['/x?refresh_token=r&client_secret=s&ticket=t', '/x?refresh_token=[redacted]&client_secret=[redacted]&ticket=[redacted]'],
    ['/x?X-Amz-Signature=s&userPwd=p&authKey=k', '/x?X-Amz-Signature=[redacted]&userPwd=[redacted]&authKey=[redacted]'],
    ['/x?access%5Ftoken=a&%61ccess_token=b', '/x?access%5Ftoken=[redacted]&%61ccess_token=[redacted]'],
    ['/dev/sms?phone=13800138000', '/dev/sms?phone=13800138000'],
    ['/api/x', '/api/x'],
    ['/api/x?flag', '/api/x?flag'],
  ])('%s → %s', (url, expected) => {
    // Names are decoded for the check but written back as sent: "%61ccess_token" counts as
    // access_token and keeps its escape in the output.
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('requestLogger', () => {
  function logger(level: string) {
    const lines: Array<Record<string, unknown>> = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // A chunk may hold several lines, and its closing newline leaves an empty string that
        // JSON.parse would reject, so empty parts are dropped.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    const root = Fastify({ logger: loggerOptions(level, stream) }).log;
    // Empty options select the lazy logger; a level or serializers there would return an ordinary
    // child at once.
    return { lines, log: requestLogger(root, { reqId: 'r-1' }, {}) };
  }

  it.each([
    ['warn', 'warn', true],
    ['warn', 'error', true],
    ['warn', 'info', false],
    ['info', 'info', true],
    ['info', 'debug', false],
    ['trace', 'trace', true],
  ] as const)('at level %s writes a %s line: %s, bound to its request', (level, method, written) => {
    const { lines, log } = logger(level);
    log[method]({ statusCode: 500 }, 'line');
    // The exact array also rules out a duplicate line or an extra one.
    expect(lines).toEqual(written ? [expect.objectContaining({ reqId: 'r-1', msg: 'line', statusCode: 500 })] : []);
  });

  it('redacts secrets in what it writes, its own children included', () => {
    const { lines, log } = logger('info');
    log.info({ body: { token: 'T-secret', phone: '139' } }, 'one');
    // The child is made from the logger already bound to the request, so it inherits both reqId
    // and the redaction rules.
    log.child({ part: 'im' }).warn({ headers: { authorization: 'Bearer A-secret' } }, 'two');
    expect(JSON.stringify(lines)).not.toMatch(/T-secret|A-secret/);
    expect(lines.map((line) => [line.msg, line.reqId])).toEqual([
      ['one', 'r-1'],
      ['two', 'r-1'],
    ]);
    expect(lines[1]).toMatchObject({ part: 'im' });
  });

  it('follows a level changed on it', () => {
    const { lines, log } = logger('warn');
    // Setting the level creates the bound logger and changes that one, leaving the parent at
    // "warn". The debug call then goes through because the bound logger exists and applies its own
    // level.
    log.level = 'debug';
    log.debug('now seen');
    expect(log.level).toBe('debug');
    expect(lines.map((line) => line.msg)).toEqual(['now seen']);
  });
});
