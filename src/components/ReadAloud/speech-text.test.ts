/*
 * Pins the plain text `speechTextOfHtml` makes of HTML fragments, with a row for each rule on
 * lines, pictures, skipped elements and white space.
 */
import { describe, expect, it } from 'vitest';
import { speechTextOfHtml } from './speech-text';

describe('speechTextOfHtml', () => {
  // A picture without `alt`, such as `b.png`, adds nothing, and adjoining blocks leave no empty
  // line.
  it.each([
    ['plain text', '重阳节活动', '重阳节活动'],
    ['paragraphs on lines of their own', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['line breaks and inline markup', '地点：<b>社区</b>中心<br>时间：上午', '地点：社区中心\n时间：上午'],
    ['pictures by their alternative text', '<p>见下图</p><img src="a.png" alt="活动海报"><img src="b.png">', '见下图\n活动海报'],
    ['no scripts or styles', '<style>p{}</style><p>内容</p><script>alert(1)</script>', '内容'],
    ['white space folded', '<div>  一\n   二  </div><ul><li>甲</li><li>乙</li></ul>', '一 二\n甲\n乙'],
    ['nothing', '', ''],
  ])('%s', (_name, html, text) => {
    expect(speechTextOfHtml(html)).toBe(text);
  });
});
