// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';

const origin = 'http://localhost:3000';
const scripts = ['pages.js', 'h5.js'].map((file) => readFileSync(join(import.meta.dirname, file), 'utf8'));

function open(hash: string) {
  window.history.replaceState(null, '', `/h5/${hash}`);
  document.body.innerHTML = '<main id="page"></main>';
  for (const script of scripts) new Function(script)();
  return document.getElementById('page')!;
}

describe('H5 site', () => {
  beforeEach(() => {
    document.title = '';
  });

  it.each([
    ['#/pages/serverAgree/serverAgree', 'Tamsilo 用户协议'],
    ['#/pages/privite/privite', 'Tamsilo 隐私政策'],
    ['#/pages/about-us/about-us', '关于我们'],
    ['#/pages/closeAccountProtocol/closeAccountProtocol', 'Tamsilo 账号注销协议'],
    ['#/pages/integral/integral', '积分规则'],
  ])('shows %s as a readable document', (hash, title) => {
    const page = open(hash);
    expect(page.querySelector('h1')?.textContent).toBe(title);
    expect(page.querySelectorAll('p').length).toBeGreaterThan(3);
    expect(document.title).toBe(title);
  });

  it.each([
    ['?type=3&commonId=88', `${origin}/?type=3&commonId=88`],
    ['?type=1&commonId=a1B2', `${origin}/?type=1&commonId=a1B2`],
    ['?type=6&commonId=88', `${origin}/`],
    ['?type=3&commonId=88%22%3E%3Cscript%3E', `${origin}/`],
    ['?type=3', `${origin}/`],
    ['', `${origin}/`],
  ])('opens the app from the download page with %s', (query, href) => {
    const page = open(`#/pages/download/download${query}`);
    const button = page.querySelector<HTMLAnchorElement>('a.open-app')!;
    expect(button.textContent).toBe('打开 Tamsilo');
    expect(button.href).toBe(href);
  });

  it('says so when a share link is incomplete', () => {
    expect(open('#/pages/download/download?type=9&commonId=1').textContent).toContain('分享链接不完整');
    expect(open('#/pages/download/download?type=2&commonId=1').textContent).not.toContain('分享链接不完整');
  });

  it('lists the documents for an unknown route', () => {
    const links = [...open('#/pages/nothing/nothing').querySelectorAll<HTMLAnchorElement>('ul.links a')];
    expect(links.map((a) => a.getAttribute('href'))).toContain('#/pages/privite/privite');
  });
});
