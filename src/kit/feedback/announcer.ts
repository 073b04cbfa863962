/** How long the region waits before taking a text, so that it is in place and a repeat is read again. */
export const ANNOUNCE_DELAY_MS = 100;

export interface Announcer {
  /** Has screen readers read the text out, without moving focus. */
  announce(text: string): void;
}

/**
 * One polite live region for the whole app. Screen readers only read changes of a region that was
 * already in the document, so it is added once and then only its text changes.
 */
export function createAnnouncer(doc: () => Document | undefined): Announcer {
  let region: HTMLElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function ensureRegion(document: Document): HTMLElement {
    if (region?.isConnected) return region;
    region = document.createElement('div');
    region.className = 'kit-announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    // Visually hidden but read: not display:none, which would take it out of the tree.
    region.style.cssText =
      'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0';
    document.body.appendChild(region);
    return region;
  }

  return {
    announce(text) {
      const document = doc();
      const message = text.trim();
      if (!document?.body || !message) return;
      const target = ensureRegion(document);
      target.textContent = '';
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        target.textContent = message;
      }, ANNOUNCE_DELAY_MS);
    },
  };
}

export const announcer: Announcer = createAnnouncer(() => (typeof document === 'undefined' ? undefined : document));
