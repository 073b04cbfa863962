/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend base URL; defaults to `<origin>/api/`. */
  readonly VITE_DOMAIN?: string;
  /** H5 site base; defaults to `<origin>/h5/`. */
  readonly VITE_H5_DOMAIN?: string;
  /** Image host; defaults to `<origin>/files/`. */
  readonly VITE_IMAGE_HOST?: string;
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
