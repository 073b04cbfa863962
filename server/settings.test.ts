import { describe, expect, it } from 'vitest';
import { demoSecrets, loadSettings } from './settings';

const allSecrets = {
  LBS_KEY: 'k',
  LBS_SECRET_KEY: 's',
  AGENT_PASSWORD: 'Staff-desk-2031',
  ADMIN_PASSWORD: 'Admin-desk-2031',
  ALIPAY_KEY: 'a'.repeat(31) + 'k',
  WXPAY_KEY: 'w'.repeat(31) + 'k',
};

describe('loadSettings', () => {
  it('defaults to a demo service on 127.0.0.1:8080 over ./data', () => {
    const settings = loadSettings({}, '/srv/tamsilo');
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/tamsilo/data',
      distDir: '/srv/tamsilo/dist',
      production: false,
      lbsKey: demoSecrets.LBS_KEY,
      demoPassword: demoSecrets.DEMO_PASSWORD,
      redisUrl: '',
      imMessageLimit: 30,
      imSocketLimit: 5,
    });
  });

  it('reads the environment', () => {
    const settings = loadSettings({ HOST: '0.0.0.0', PORT: '9000', DATA_DIR: '/var/lib/t', LBS_KEY: 'real' }, '/srv');
    expect(settings).toMatchObject({ host: '0.0.0.0', port: 9000, dataDir: '/var/lib/t', lbsKey: 'real' });
  });

  it.each([
    [undefined, 30],
    ['45', 45],
  ])('gives unpaid orders ORDER_PAY_MINUTES=%s minutes', (value, minutes) => {
    expect(loadSettings(value === undefined ? {} : { ORDER_PAY_MINUTES: value }).orderPayMinutes).toBe(minutes);
  });

  it.each(['0', '-5', '1.5', 'soon'])('refuses ORDER_PAY_MINUTES=%s', (value) => {
    expect(() => loadSettings({ ORDER_PAY_MINUTES: value })).toThrow('ORDER_PAY_MINUTES');
  });

  it.each([
    [undefined, 'normal'],
    ['full', 'full'],
    ['FULL', 'full'],
  ])('commits SQLite with SQLITE_SYNCHRONOUS=%s as %s', (value, mode) => {
    expect(loadSettings(value === undefined ? {} : { SQLITE_SYNCHRONOUS: value }).sqliteSynchronous).toBe(mode);
  });

  it.each(['off', 'extra', '1'])('refuses SQLITE_SYNCHRONOUS=%s', (value) => {
    expect(() => loadSettings({ SQLITE_SYNCHRONOUS: value })).toThrow('SQLITE_SYNCHRONOUS');
  });

  it('refuses a port that is not a number', () => {
    expect(() => loadSettings({ PORT: 'eighty' })).toThrow('PORT');
  });

  it.each(Object.keys(allSecrets))('refuses production without %s', (name) => {
    const env: Record<string, string> = { NODE_ENV: 'production', ...allSecrets };
    delete env[name];
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('starts production with every secret set, and without a demo resident password', () => {
    expect(loadSettings({ NODE_ENV: 'production', ...allSecrets })).toMatchObject({ production: true, lbsKey: 'k' });
  });

  it.each([
    ['LBS_KEY', demoSecrets.LBS_KEY, 'published demo value'],
    ['LBS_SECRET_KEY', demoSecrets.LBS_SECRET_KEY, 'published demo value'],
    ['AGENT_PASSWORD', demoSecrets.AGENT_PASSWORD, 'published demo value'],
    ['AGENT_PASSWORD', demoSecrets.DEMO_PASSWORD.toUpperCase(), 'published demo value'],
    ['LBS_KEY', ` ${demoSecrets.LBS_KEY} `, 'published demo value'],
    ['AGENT_PASSWORD', 'x1', 'too weak'],
    ['AGENT_PASSWORD', 'Short-pw-1', 'too weak'],
    ['AGENT_PASSWORD', 'alllowercaseletters', 'too weak'],
    ['AGENT_PASSWORD', 'Aa1Aa1Aa1Aa1Aa1', 'too weak'],
    ['ADMIN_PASSWORD', demoSecrets.ADMIN_PASSWORD, 'published demo value'],
    ['ADMIN_PASSWORD', 'Short-pw-1', 'too weak'],
    ['SMS_CODE_SECRET', 'short-key', 'shorter than 32'],
    ['SIMULATOR_SECRET', 'short-key', 'shorter than 32'],
    ['ALIPAY_KEY', 'k', 'shorter than 32'],
    ['WXPAY_KEY', 'x'.repeat(31), 'shorter than 32'],
  ])('refuses production with %s=%s (%s), naming it but not its value', (name, value, reason) => {
    const env = { NODE_ENV: 'production', ...allSecrets, [name]: value };
    let message = '';
    try {
      loadSettings(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(name);
    expect(message).toContain(reason);
    expect(message).not.toContain(value.trim());
  });

  it('refuses a one-character staff password', () => {
    expect(() => loadSettings({ NODE_ENV: 'production', ...allSecrets, AGENT_PASSWORD: '1' })).toThrow(
      /AGENT_PASSWORD is too weak/,
    );
  });

  it('lets demo mode start with the demo values', () => {
    expect(loadSettings({ AGENT_PASSWORD: '1' })).toMatchObject({ production: false, agentPassword: '1' });
  });

  describe('SMS gateway', () => {
    const production = { NODE_ENV: 'production', ...allSecrets };
    const token = 'gw-token-7f3a9c';

    it.each([
      ['https to a provider', { SMS_GATEWAY_URL: 'https://sms.example.cn/v1/send', SMS_GATEWAY_TOKEN: token }],
      ['http to a relay on this machine', { SMS_GATEWAY_URL: 'http://127.0.0.1:9123/send', SMS_GATEWAY_TOKEN: token }],
      ['http to localhost', { SMS_GATEWAY_URL: 'http://localhost:9123/send', SMS_GATEWAY_TOKEN: token }],
    ])('lets production post codes over %s', (_name, env) => {
      const settings = loadSettings({ ...production, ...env });
      expect(settings).toMatchObject({ smsGatewayUrl: env.SMS_GATEWAY_URL, smsGatewayToken: token, smsGatewayTimeoutMs: 5000 });
    });

    it.each([
      [{ SMS_GATEWAY_URL: 'http://sms.example.cn/send', SMS_GATEWAY_TOKEN: token }, 'must use https'],
      [{ SMS_GATEWAY_URL: 'https://sms.example.cn/send' }, 'SMS_GATEWAY_TOKEN is not set'],
      [{ SMS_GATEWAY_URL: 'https://sms.example.cn/send', SMS_GATEWAY_TOKEN: '  ' }, 'SMS_GATEWAY_TOKEN is not set'],
      [{ SMS_GATEWAY_URL: 'sms.example.cn/send', SMS_GATEWAY_TOKEN: token }, 'is not a URL'],
      [{ SMS_GATEWAY_URL: 'ftp://sms.example.cn/send', SMS_GATEWAY_TOKEN: token }, 'not an http(s) URL'],
      [{ SMS_GATEWAY_URL: 'https://acct:pw-9x@sms.example.cn/send', SMS_GATEWAY_TOKEN: token }, 'carries credentials'],
    ])('refuses production with %o (%s), without printing the values', (env, reason) => {
      let message = '';
      try {
        loadSettings({ ...production, ...env });
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toContain(reason);
      expect(message).not.toContain('sms.example.cn');
      expect(message).not.toContain(token);
    });

    it('lets demo mode post to a plain http gateway without a token, but not to a broken address', () => {
      expect(loadSettings({ SMS_GATEWAY_URL: 'http://sms.lan/send' })).toMatchObject({ smsGatewayUrl: 'http://sms.lan/send' });
      expect(() => loadSettings({ SMS_GATEWAY_URL: 'not a url' })).toThrow('SMS_GATEWAY_URL is not a URL');
    });

    it.each(['0', 'soon'])('refuses SMS_GATEWAY_TIMEOUT_MS=%s', (value) => {
      expect(() => loadSettings({ SMS_GATEWAY_TIMEOUT_MS: value })).toThrow('SMS_GATEWAY_TIMEOUT_MS');
    });
  });
});
