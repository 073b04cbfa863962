export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareOptions {
  scene: ShareScene;
  /** Web-page share: address, title, summary and picture. */
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface Share {
  share(options: ShareOptions): Promise<{ shared: boolean }>;
}
