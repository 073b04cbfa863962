import { navigator } from '@/kit/navigator';
import { checkArgs } from './check-args';

/**
 * The app's launch hook, run once before the first page mounts: from then on every return to the
 * foreground (the first show included) opens the page a deep link names.
 */
export function launch(): void {
  navigator.onAppShow(() => {
    checkArgs().catch((error: unknown) => console.error('[app] deep link failed', error));
  });
  navigator.onAppHide(() => console.info('[app] hidden'));
}
