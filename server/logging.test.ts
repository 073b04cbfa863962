import { describe, expect, it } from 'vitest';
import { redactUrl } from './logging';

describe('redactUrl', () => {
  it.each([
    ['/api/login/getOpenId?code=wx-123', '/api/login/getOpenId?code=[redacted]'],
    ['/lbs/ws/district/v1/list?key=K&sig=abc', '/lbs/ws/district/v1/list?key=[redacted]&sig=[redacted]'],
    ['/api/x?pageNum=1&Token=t&pageSize=10', '/api/x?pageNum=1&Token=[redacted]&pageSize=10'],
    ['/dev/sms?phone=13800138000', '/dev/sms?phone=13800138000'],
    ['/api/x', '/api/x'],
    ['/api/x?flag', '/api/x?flag'],
  ])('%s → %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
