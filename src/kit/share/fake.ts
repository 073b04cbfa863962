import type { Share, ShareOptions } from './definitions';

/** A share service for tests: records every call and answers `shared` as set. */
export class FakeShare implements Share {
  readonly calls: ShareOptions[] = [];
  shared = true;

  share(options: ShareOptions): Promise<{ shared: boolean }> {
    this.calls.push(options);
    return Promise.resolve({ shared: this.shared });
  }
}
