import { describe, expect, it } from 'vitest';
import { demoSecrets, loadSettings } from './settings';

const allSecrets = { LBS_KEY: 'k', LBS_SECRET_KEY: 's', DEMO_PASSWORD: 'd', AGENT_PASSWORD: 'a', ALIPAY_KEY: 'ak', WXPAY_KEY: 'wk' };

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
    });
  });

  it('reads the environment', () => {
    const settings = loadSettings({ HOST: '0.0.0.0', PORT: '9000', DATA_DIR: '/var/lib/t', LBS_KEY: 'real' }, '/srv');
    expect(settings).toMatchObject({ host: '0.0.0.0', port: 9000, dataDir: '/var/lib/t', lbsKey: 'real' });
  });

  it('refuses a port that is not a number', () => {
    expect(() => loadSettings({ PORT: 'eighty' })).toThrow('PORT');
  });

  it.each(Object.keys(allSecrets))('refuses production without %s', (name) => {
    const env: Record<string, string> = { NODE_ENV: 'production', ...allSecrets };
    delete env[name];
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('starts production with every secret set', () => {
    expect(loadSettings({ NODE_ENV: 'production', ...allSecrets })).toMatchObject({ production: true, lbsKey: 'k' });
  });
});
