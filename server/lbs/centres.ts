import type { DistrictLocation } from '../../contract/schemas/lbs';

/**
 * Centres of the provincial capitals (which also stand for their provinces) and of the cities the
 * demo data uses, by city code. Every other region takes its city's or its province's centre.
 */
export const CITY_CENTRES: Record<string, DistrictLocation> = {
  '110100': { lat: 39.90469, lng: 116.40717 },
  '120100': { lat: 39.0851, lng: 117.19937 },
  '130100': { lat: 38.04276, lng: 114.5143 },
  '140100': { lat: 37.87059, lng: 112.54864 },
  '150100': { lat: 40.84234, lng: 111.749 },
  '210100': { lat: 41.8056, lng: 123.43147 },
  '220100': { lat: 43.81707, lng: 125.32357 },
  '230100': { lat: 45.80348, lng: 126.53497 },
  '310100': { lat: 31.23037, lng: 121.4737 },
  '320100': { lat: 32.05838, lng: 118.79647 },
  '330100': { lat: 30.27415, lng: 120.15515 },
  '340100': { lat: 31.82057, lng: 117.2273 },
  '350100': { lat: 26.07421, lng: 119.29647 },
  '360100': { lat: 28.68202, lng: 115.85806 },
  '370100': { lat: 36.65184, lng: 117.12009 },
  '410100': { lat: 34.74725, lng: 113.62493 },
  '420100': { lat: 30.59276, lng: 114.30525 },
  '430100': { lat: 28.22818, lng: 112.93886 },
  '440100': { lat: 23.12908, lng: 113.26436 },
  '450100': { lat: 22.81702, lng: 108.3669 },
  '460100': { lat: 20.04422, lng: 110.19989 },
  '500100': { lat: 29.56301, lng: 106.55156 },
  '510100': { lat: 30.57296, lng: 104.06649 },
  '520100': { lat: 26.64702, lng: 106.63024 },
  '530100': { lat: 24.88095, lng: 102.83232 },
  '540100': { lat: 29.652, lng: 91.17211 },
  '610100': { lat: 34.34127, lng: 108.93984 },
  '620100': { lat: 36.06138, lng: 103.83417 },
  '630100': { lat: 36.61729, lng: 101.7782 },
  '640100': { lat: 38.48744, lng: 106.23093 },
  '650100': { lat: 43.82563, lng: 87.61688 },
  '710100': { lat: 25.0378, lng: 121.5637 },
  '810100': { lat: 22.278, lng: 114.17469 },
  '820100': { lat: 22.19875, lng: 113.54913 },
  // Demo cities.
  '210200': { lat: 38.91369, lng: 121.61476 },
  '320500': { lat: 31.29886, lng: 120.58531 },
  '330200': { lat: 29.87412, lng: 121.55027 },
  '350200': { lat: 24.47951, lng: 118.08948 },
  '370200': { lat: 36.06623, lng: 120.38299 },
  '440300': { lat: 22.5431, lng: 114.05787 },
};

const CHINA_CENTRE: DistrictLocation = { lat: 35.86166, lng: 104.19539 };

/** A province stands at its capital: the first city of the table with the province's prefix. */
function provinceCentre(code: string): DistrictLocation {
  const prefix = code.slice(0, 2);
  const capital = Object.keys(CITY_CENTRES).find((city) => city.startsWith(prefix));
  return capital ? CITY_CENTRES[capital]! : CHINA_CENTRE;
}

/** Centre of any region code: its own, its city's, or its province's. */
export function centreOf(code: string): DistrictLocation {
  const own = CITY_CENTRES[code];
  if (own) return own;
  const city = CITY_CENTRES[`${code.slice(0, 4)}00`];
  return city ?? provinceCentre(code);
}
