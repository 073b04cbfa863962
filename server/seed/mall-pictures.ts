// Draws the mall's demo pictures as small SVG files: a motif per first-level category, colours and
// layout varied by the picture's number, and the good's short name.
const MOTIFS: Record<number, string> = {
  // grain sack
  1: '<path d="M130 150 q70 -40 140 0 l20 170 q-90 30 -180 0 z" fill="FG"/><path d="M150 150 q50 -30 100 0" stroke="#ffffff" stroke-width="8" fill="none"/>',
  // fruit
  2: '<circle cx="200" cy="230" r="90" fill="FG"/><path d="M200 140 q30 -50 70 -40 q-20 45 -70 40" fill="#3d8b3d"/>',
  // layered cake
  3: '<rect x="110" y="230" width="180" height="80" rx="14" fill="FG"/><rect x="135" y="170" width="130" height="70" rx="12" fill="FG" opacity="0.75"/><circle cx="200" cy="155" r="16" fill="#ffffff"/>',
  // jar
  4: '<rect x="140" y="130" width="120" height="30" rx="8" fill="#ffffff" opacity="0.8"/><rect x="125" y="160" width="150" height="170" rx="30" fill="FG"/>',
  // box
  5: '<path d="M110 180 l90 -45 l90 45 v110 l-90 45 l-90 -45 z" fill="FG"/><path d="M110 180 l90 45 l90 -45 M200 225 v110" stroke="#ffffff" stroke-width="6" fill="none"/>',
  // heart and cross
  6: '<path d="M200 320 l-90 -90 a50 50 0 0 1 90 -70 a50 50 0 0 1 90 70 z" fill="FG"/><path d="M185 200 h30 v-30 h-0 M200 185 v45 M178 208 h45" stroke="#ffffff" stroke-width="12"/>',
  // shirt
  7: '<path d="M150 140 l-60 40 l25 45 l30 -15 v130 h110 v-130 l30 15 l25 -45 l-60 -40 q-50 30 -100 0 z" fill="FG"/>',
  // radio
  8: '<rect x="100" y="170" width="200" height="140" rx="20" fill="FG"/><circle cx="160" cy="240" r="38" fill="#ffffff" opacity="0.85"/><rect x="220" y="210" width="55" height="12" rx="6" fill="#ffffff"/><rect x="220" y="240" width="55" height="12" rx="6" fill="#ffffff"/><path d="M140 170 l80 -50" stroke="FG" stroke-width="8"/>',
};

const HUES = [8, 28, 48, 96, 140, 190, 214, 262, 320];

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A product picture: motif of the category, colours picked by `seed`, the name below. */
export function drawProduct(firstClassifyId: number, seed: number, name: string, variant = 0): string {
  const hue = HUES[(seed * 5 + firstClassifyId) % HUES.length]!;
  const background = `hsl(${(hue + 20 * variant) % 360}, 60%, ${variant ? 88 : 93}%)`;
  const foreground = `hsl(${hue}, 55%, ${38 + (seed % 3) * 6}%)`;
  const motif = (MOTIFS[firstClassifyId] ?? MOTIFS[5]!).replaceAll('FG', foreground);
  const shift = variant ? 'translate(40 10) scale(0.8)' : '';
  const label = escapeXml([...name].slice(0, 8).join(''));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
<rect width="400" height="400" fill="${background}"/>
<circle cx="${60 + (seed % 4) * 90}" cy="70" r="${24 + (seed % 3) * 10}" fill="#ffffff" opacity="0.6"/>
<g transform="${shift}">${motif}</g>
<text x="200" y="376" font-size="30" text-anchor="middle" fill="#333333" font-family="sans-serif">${label}</text>
</svg>
`;
}

/** A resident's round face. */
export function drawAvatar(seed: number): string {
  const hue = HUES[(seed * 3) % HUES.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<circle cx="60" cy="60" r="60" fill="hsl(${hue}, 50%, 80%)"/>
<circle cx="60" cy="48" r="22" fill="#ffffff"/>
<path d="M22 104 q38 -46 76 0" fill="#ffffff"/>
</svg>
`;
}

/** A review photo: a table top with a parcel. */
export function drawReview(seed: number): string {
  const hue = HUES[(seed * 7) % HUES.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">
<rect width="300" height="300" fill="hsl(${hue}, 35%, 85%)"/>
<rect y="190" width="300" height="110" fill="hsl(${hue}, 30%, 65%)"/>
<rect x="${70 + seed * 8}" y="110" width="130" height="100" rx="8" fill="hsl(${(hue + 40) % 360}, 50%, 50%)"/>
<path d="M${70 + seed * 8} 150 h130" stroke="#ffffff" stroke-width="8"/>
</svg>
`;
}
