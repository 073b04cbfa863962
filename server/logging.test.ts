import { describe, expect, it } from 'vitest';
import { redactUrl } from './logging';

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
    expect(redactUrl(url)).toBe(expected);
  });
});
