import { MEDIA_CANCELLED } from './definitions';

export interface PickOptions {
  accept: string;
  /** Opens the camera directly instead of offering the album. */
  camera: boolean;
  multiple: boolean;
}

/** After the window gets focus back, how long to wait for a late "change" before calling it a cancel. */
export const CANCEL_GRACE = 1000;

/**
 * Asks the browser for files through a hidden file input. Browsers without the input's "cancel"
 * event only tell us the picker closed by giving the window its focus back.
 */
export function pickFiles(options: PickOptions, doc: Document = document): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const view = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[] | undefined) => {
      if (settled) return;
      settled = true;
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      if (files && files.length > 0) resolve(files);
      else reject(new Error(MEDIA_CANCELLED));
    };
    const onFocus = () => {
      graceTimer = setTimeout(() => finish(input.files ? [...input.files] : undefined), CANCEL_GRACE);
    };

    input.addEventListener('change', () => finish(input.files ? [...input.files] : undefined));
    input.addEventListener('cancel', () => finish(undefined));
    doc.body.appendChild(input);
    // Focus leaves while the picker is up; listen once it has.
    setTimeout(() => view?.addEventListener('focus', onFocus, { once: true }), 0);
    input.click();
  });
}
