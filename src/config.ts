// Build-time settings. Each defaults to a path on the app's own origin, where the reference
// backend serves it; a deployment points them elsewhere with VITE_* variables.

function base(value: string | undefined, fallback: string): string {
  const url = new URL(value || fallback, globalThis.location?.href ?? 'http://localhost/');
  const text = url.href;
  return text.endsWith('/') ? text : `${text}/`;
}

/** App name and default window title. */
export const appName = 'Tamsilo';
export const versionName = '1.0.7';
export const versionCode = 107;

/** Backend base URL, ending in "/". */
export const domain = base(import.meta.env.VITE_DOMAIN, '/api/');
/** H5 site base, ending in "/"; the app appends "#/pages/..." routes to it. */
export const h5Domain = base(import.meta.env.VITE_H5_DOMAIN, '/h5/');
/** Host of the fixed pictures the app shows from the web, ending in "/". */
export const imageHost = base(import.meta.env.VITE_IMAGE_HOST, '/files/');

/**
 * Demo builds (the default) carry the labelled simulators of outside providers and a small hook
 * for browser automation; `VITE_DEMO=false` builds the app for a real deployment.
 */
export const demoMode = import.meta.env.VITE_DEMO !== 'false';

/** One-click sign-in business identifier (32 lowercase hex characters); a demo value by default. */
export const oneClickId: string = import.meta.env.VITE_ONE_CLICK_ID || '7d3f1c9a2b6e4f80a5c1d2e3f4a5b6c7';

/** The carriers' own service agreements, linked from the sign-in page. */
export const carrierAgreements = {
  unicom:
    import.meta.env.VITE_UNICOM_AGREEMENT || 'https://opencloud.wostore.cn/authz/resource/html/disclaimer.html?fromsdk=true',
  mobile: import.meta.env.VITE_MOBILE_AGREEMENT || 'https://wap.cmpassport.com/resources/html/contract.html',
  telecom: import.meta.env.VITE_TELECOM_AGREEMENT || 'https://e.189.cn/sdk/agreement/detail.do?hidetop=true',
} as const;

/** Host of the location web service (district lists), without a trailing "/": signed paths begin with one. */
export const lbsHost = base(import.meta.env.VITE_LBS_HOST, '/lbs').replace(/\/+$/, '');

/** Map tile source (a Leaflet URL template) and its coordinate system; no tiles: the offline basemap. */
export const mapTiles = {
  url: import.meta.env.VITE_MAP_TILES || '',
  crs: import.meta.env.VITE_MAP_TILES_CRS === 'wgs84' ? ('wgs84' as const) : ('gcj02' as const),
  basemapUrl: `${lbsHost}/basemap.json`,
};

function socketBase(value: string | undefined, fallback: string): string {
  const url = new URL(value || fallback, globalThis.location?.href ?? 'http://localhost/');
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.href;
}

/** REST endpoint of the IM service (token requests), without a trailing "/". */
export const imApiUrl = base(import.meta.env.VITE_IM_API_URL, '/im').replace(/\/$/, '');
/** Message channel of the IM service: ws: or wss: after the page's own scheme. */
export const imSocketUrl = socketBase(import.meta.env.VITE_IM_SOCKET_URL, '/im/websocket');
/** IM app key: organisation (16 digits) "#" application name. */
export const imAppKey: string = import.meta.env.VITE_IM_APP_KEY || '1108240117163894#tamsilo-residentdemoappkey';
