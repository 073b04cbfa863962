/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend base URL; defaults to `<origin>/api/`. */
  readonly VITE_DOMAIN?: string;
  /** H5 site base; defaults to `<origin>/h5/`. */
  readonly VITE_H5_DOMAIN?: string;
  /** Image host; defaults to `<origin>/files/`. */
  readonly VITE_IMAGE_HOST?: string;
  /** Location web service host (district lists); defaults to `<origin>/lbs`. */
  readonly VITE_LBS_HOST?: string;
  /** Map tiles as a Leaflet URL template; empty: the backend's offline basemap. */
  readonly VITE_MAP_TILES?: string;
  /** Coordinate system of those tiles: "gcj02" (most domestic tiles, the default) or "wgs84". */
  readonly VITE_MAP_TILES_CRS?: string;
  /** One-click sign-in business identifier. */
  readonly VITE_ONE_CLICK_ID?: string;
  /** The carriers' agreement pages. */
  readonly VITE_UNICOM_AGREEMENT?: string;
  readonly VITE_MOBILE_AGREEMENT?: string;
  readonly VITE_TELECOM_AGREEMENT?: string;
  /** IM service: REST endpoint, websocket endpoint and app key. */
  readonly VITE_IM_API_URL?: string;
  readonly VITE_IM_SOCKET_URL?: string;
  readonly VITE_IM_APP_KEY?: string;
  /** "false" builds without simulators and automation hooks. */
  readonly VITE_DEMO?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** Answer checks generated from the catalogue's schemas at build time (scripts/answer-checks.ts). */
declare module 'virtual:answers/*' {
  import type { AnswerCheck } from '@/api/answer-check';
  /** `virtual:answers/<domain>`: the checks by operation name; `virtual:answers/<domain>/<name>`: one check. */
  const checks: Record<string, AnswerCheck> & AnswerCheck;
  export default checks;
}
