// Draws the demo pictures of Home and its content pages as SVG under server/seed/files/demo/.
// Run again after changing a picture: node scripts/draw-demo-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'seed', 'files', 'demo');
const palettes = [
  ['#fde6d4', '#f08a4b', '#a8461b'],
  ['#e2f1e6', '#4fa56b', '#1f6b3a'],
  ['#e3eefb', '#4c86d1', '#1d4f8f'],
  ['#fbe7ee', '#d9587f', '#8e2447'],
  ['#f3ecd9', '#c79a3a', '#7a5a12'],
  ['#ece6f8', '#8a6ad0', '#4b2f8c'],
  ['#e0f4f4', '#3aa7a5', '#13605e'],
  ['#f6e9df', '#b9764a', '#6a3a1a'],
];
const esc = (t) => t.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
const font = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

function write(name, svg) {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg.trim() + '\n');
}

/** A scene of hills, a sun and a few shapes whose placement follows the seed. */
function scene(w, h, seed, title, subtitle = '') {
  const [bg, main, dark] = palettes[seed % palettes.length];
  const sunX = w * (0.65 + ((seed * 37) % 25) / 100);
  const shapes = [0, 1, 2].map((i) => {
    const x = (w * (0.12 + i * 0.2 + ((seed * (i + 3)) % 7) / 50)).toFixed(0);
    const r = (h * (0.06 + ((seed + i) % 4) / 40)).toFixed(0);
    return `<circle cx="${x}" cy="${(h * 0.62).toFixed(0)}" r="${r}" fill="${i % 2 ? main : dark}" opacity="0.55"/>`;
  });
  const text = title
    ? `<text x="${(w * 0.07).toFixed(0)}" y="${(h * 0.36).toFixed(0)}" ${font} font-size="${(h * 0.13).toFixed(0)}" font-weight="700" fill="${dark}">${esc(title)}</text>` +
      (subtitle
        ? `<text x="${(w * 0.07).toFixed(0)}" y="${(h * 0.5).toFixed(0)}" ${font} font-size="${(h * 0.07).toFixed(0)}" fill="${dark}">${esc(subtitle)}</text>`
        : '')
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="${bg}"/>
  <circle cx="${sunX.toFixed(0)}" cy="${(h * 0.28).toFixed(0)}" r="${(h * 0.16).toFixed(0)}" fill="${main}" opacity="0.8"/>
  <path d="M0 ${h * 0.78} Q ${w * 0.25} ${h * 0.58} ${w * 0.5} ${h * 0.76} T ${w} ${h * 0.7} V ${h} H 0 Z" fill="${main}" opacity="0.45"/>
  <path d="M0 ${h * 0.88} Q ${w * 0.3} ${h * 0.74} ${w * 0.62} ${h * 0.9} T ${w} ${h * 0.84} V ${h} H 0 Z" fill="${dark}" opacity="0.5"/>
  ${shapes.join('\n  ')}
  ${text}
</svg>`;
}

function icon(seed, label) {
  const [bg, main, dark] = palettes[seed % palettes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" rx="30" fill="${bg}"/>
  <circle cx="60" cy="60" r="40" fill="${main}"/>
  <text x="60" y="74" text-anchor="middle" ${font} font-size="40" font-weight="700" fill="#fff">${esc(label)}</text>
  <circle cx="94" cy="26" r="9" fill="${dark}" opacity="0.7"/>
</svg>`;
}

function avatar(seed, label) {
  const [bg, main] = palettes[seed % palettes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect width="96" height="96" rx="48" fill="${bg}"/>
  <circle cx="48" cy="38" r="18" fill="${main}"/>
  <path d="M16 88 q32 -44 64 0" fill="${main}"/>
  <text x="48" y="44" text-anchor="middle" ${font} font-size="16" fill="#fff">${esc(label)}</text>
</svg>`;
}

const CLASSIFY = [
  [1, '粮油米面', ['大米', '面粉面条', '食用油', '杂粮']],
  [2, '生鲜果蔬', ['新鲜水果', '时令蔬菜', '肉禽蛋品', '水产海鲜']],
  [3, '休闲食品', ['糕点', '坚果炒货', '饮品冲调', '糖果']],
  [4, '营养保健', ['奶粉', '滋补养生', '维生素', '蜂蜜']],
  [5, '日用百货', ['纸品', '洗护用品', '厨房用品', '收纳']],
  [6, '康复辅具', ['助行器', '护理床品', '血压血糖仪', '按摩器']],
  [7, '服饰鞋帽', ['老人鞋', '保暖衣', '帽子围巾', '袜子']],
  [8, '家用电器', ['厨房电器', '生活电器', '个护电器', '收音机']],
];
for (const [id, name, children] of CLASSIFY) {
  write(`classify/${id}.svg`, icon(id, name[0]));
  write(`classify/long-${id}.svg`, scene(560, 200, id, name, '精选好物 品质保障'));
  children.forEach((child, i) => write(`classify/${id}0${i + 1}.svg`, icon(id * 4 + i, child[0])));
}

const banners = {
  home: [
    ['社区养老 温暖相伴', '上门助洁 · 助浴 · 助餐'],
    ['重阳敬老月', '社区活动火热报名中'],
    ['健康讲座进社区', '专家义诊 每周三上午'],
  ],
  mall: [
    ['粮油米面 新米上市', '满99元包邮到家'],
    ['康复辅具专场', '助行器 · 护理床'],
    ['冬季保暖好物', '保暖衣低至7折'],
  ],
  activity: [
    ['社区合唱团招新', '每周二 周四下午'],
    ['书画作品征集', '晒出您的得意之作'],
    ['八段锦晨练', '每天早上8点 社区广场'],
  ],
  points: [
    ['积分兑好礼', '签到攒积分 兑换生活用品'],
    ['积分加倍周', '兑换即送小礼品'],
    ['新品上架', '蜂蜜 · 坚果 积分可兑'],
  ],
};
Object.entries(banners).forEach(([slot, list], s) =>
  list.forEach(([title, sub], i) => write(`banner/${slot}-${i + 1}.svg`, scene(750, 360, s * 3 + i, title, sub))),
);

for (let i = 1; i <= 10; i += 1) write(`article/cover-${i}.svg`, scene(750, 420, i + 2, ''));
for (let i = 1; i <= 6; i += 1) write(`article/picture-${i}.svg`, scene(690, 400, i + 5, ''));
['张', '李', '刘', '陈', '杨', '赵', '周', '吴'].forEach((n, i) => write(`avatar/${i + 1}.svg`, avatar(i, n)));
for (let i = 1; i <= 12; i += 1) write(`store/${i}.svg`, scene(750, 500, i + 1, ''));

// The fixed pictures of the image host are PNG/JPEG: drawn the same way, then rendered by Chromium.
const RASTER = [
  ['volunteer-index-banner.png', 690, 240, 2, '志愿者招募', '奉献爱心 服务社区 · 快来加入我们'],
  ['volunteer-banner.png', 750, 320, 6, '志愿者行动', '用陪伴温暖每一位长者'],
  ['testament-banner.jpg', 750, 320, 4, '遗嘱订立咨询', '专业律师 免费电话回访'],
];
if (process.argv.includes('--raster')) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage();
  const out = join(root, '..', 'default', 'app', 'static');
  mkdirSync(out, { recursive: true });
  for (const [name, w, h, seed, title, sub] of RASTER) {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<body style="margin:0">${scene(w, h, seed, title, sub)}</body>`);
    await page.screenshot({
      path: join(out, name),
      type: name.endsWith('.jpg') ? 'jpeg' : 'png',
      quality: name.endsWith('.jpg') ? 82 : undefined,
    });
  }
  await browser.close();
}
