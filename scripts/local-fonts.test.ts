import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { keepOwnFontSources, localFonts } from './local-fonts';

const inline = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB+/=) format("woff2")';

describe('keepOwnFontSources', () => {
  it.each([
    ['a CDN copy after the inline font', `${inline},url(//at.alicdn.com/t/font.woff?t=1) format("woff")`, inline],
    ['https, quoted', `url("https://cdn.example.com/a.woff2") format("woff2"), url('/fonts/a.woff')`, "url('/fonts/a.woff')"],
    ['http, unquoted', 'url(http://cdn.example.com/a.ttf)', ''],
    ["the build's own file", 'url(./assets/icon-1a2b.woff2) format("woff2")', 'url(./assets/icon-1a2b.woff2) format("woff2")'],
    ['a local face and a remote one', 'local("PingFang SC"), url(//fonts.example.com/x.woff)', 'local("PingFang SC")'],
  ])('%s', (_name, value, kept) => {
    expect(keepOwnFontSources(value)).toBe(kept);
  });
});

describe('localFonts', () => {
  const run = (css: string) => postcss([localFonts()]).process(css, { from: undefined }).css;

  it("keeps Vant's inline icon font and drops its CDN copy", () => {
    const css = `@font-face{font-family:vant-icon;src:${inline},url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}.van-icon{font:14px vant-icon}`;
    expect(run(css)).toBe(`@font-face{font-family:vant-icon;src:${inline}}.van-icon{font:14px vant-icon}`);
  });

  it('drops a face whose every source is on another host, and leaves other rules alone', () => {
    expect(run('@font-face{font-family:x;src:url(https://cdn.example.com/x.woff)}p{background:url(https://x.test/a.png)}')).toBe(
      'p{background:url(https://x.test/a.png)}',
    );
  });
});
