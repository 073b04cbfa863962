// Draws the demo pictures of the activities (covers, works, neighbours' avatars) as small SVG files.
// Run once: node scripts/draw-activity-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const dir = new URL('../server/seed/files/demo/activity/', import.meta.url);
mkdirSync(dir, { recursive: true });

const palettes = [
  ['#fdf1dc', '#d4600c', '#f3ca79'],
  ['#e0f4f4', '#2a7f7d', '#8fd3cf'],
  ['#fde8e8', '#b83b3b', '#f5a3a3'],
  ['#e8eefc', '#3556a8', '#a9bdf0'],
  ['#eef7e4', '#4b7a1f', '#b5dc8c'],
  ['#f6e9fb', '#7b3a99', '#d6a8ec'],
  ['#fff6d6', '#a07800', '#f2d36b'],
  ['#e6f2ff', '#1f6fb2', '#96c8f2'],
];
const titles = [
  '茶话会',
  '书法展',
  '好声音',
  '老照片',
  '短视频',
  '太极拳',
  '剪纸',
  '手机课堂',
  '厨艺秀',
  '诗词朗诵',
  '养花',
  '摄影',
  '广场舞',
  '防诈骗',
  '猜灯谜',
  '包饺子',
  '合唱团',
  '书画班',
  '八段锦',
  '健康讲座',
  '健步走',
  '童谣',
  '写生',
  '茶艺',
];

function cover(n) {
  const [bg, main, light] = palettes[n % palettes.length];
  const shape = n % 3;
  const art =
    shape === 0
      ? `<circle cx="${460 + (n % 4) * 20}" cy="120" r="70" fill="${light}"/>`
      : shape === 1
        ? `<rect x="380" y="60" width="160" height="160" rx="30" fill="${light}" transform="rotate(${n * 7} 460 140)"/>`
        : `<path d="M360 220 L460 60 L560 220 Z" fill="${light}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <rect width="600" height="400" fill="${bg}"/>
  ${art}
  <path d="M0 ${300 + (n % 5) * 8} Q 150 ${250 + (n % 3) * 20} 300 ${300} T 600 ${280 + (n % 4) * 10} V 400 H 0 Z" fill="${main}" opacity="0.85"/>
  <text x="300" y="200" text-anchor="middle" font-size="64" font-weight="bold" fill="${main}" font-family="sans-serif">${titles[n - 1]}</text>
</svg>
`;
}

function work(n) {
  const [bg, main, light] = palettes[(n + 3) % palettes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${bg}"/>
  <rect x="40" y="40" width="320" height="320" rx="16" fill="none" stroke="${main}" stroke-width="10"/>
  <circle cx="${130 + (n % 3) * 50}" cy="150" r="${40 + (n % 4) * 8}" fill="${light}"/>
  <path d="M60 330 L${150 + (n % 5) * 20} ${200 - (n % 3) * 20} L260 300 L300 250 L340 330 Z" fill="${main}" opacity="0.8"/>
</svg>
`;
}

function avatar(n) {
  const [bg, main] = palettes[(n * 5) % palettes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="${bg}"/>
  <circle cx="60" cy="46" r="24" fill="${main}"/>
  <path d="M18 120 Q60 ${66 + (n % 3) * 6} 102 120 Z" fill="${main}"/>
</svg>
`;
}

for (let n = 1; n <= 24; n += 1) writeFileSync(new URL(`${n}.svg`, dir), cover(n));
for (let n = 11; n <= 18; n += 1) writeFileSync(new URL(`work-${n}.svg`, dir), work(n));
for (let n = 1; n <= 8; n += 1) writeFileSync(new URL(`avatar-${n}.svg`, dir), avatar(n));
