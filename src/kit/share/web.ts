// The web has no WeChat: sharing is simulated with the browser's own share sheet when there is one,
// else by copying the link, and the user is told that it was a simulation.
import { feedback as platformFeedback, type Feedback } from '@/kit/feedback';
import type { Share, ShareOptions } from './definitions';

/** The parts of the browser that the simulator uses; all optional, as browsers differ. */
export interface ShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export const SIMULATED_COPY_TEXT = '模拟分享：链接已复制';
export const SIMULATED_SYSTEM_TEXT = '模拟分享：已交给系统分享';
export const SIMULATED_FAIL_TEXT = '模拟分享：无法复制链接';

type WebShareOutcome = 'shared' | 'cancelled' | 'unavailable';

async function tryWebShare(env: ShareEnvironment, options: ShareOptions): Promise<WebShareOutcome> {
  if (!env.share) return 'unavailable';
  try {
    await env.share({ url: options.href, title: options.title, text: options.summary });
    return 'shared';
  } catch (error) {
    // AbortError: the user closed the system sheet. Anything else (no permission, no user
    // gesture left) falls back to copying.
    return (error as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}

async function tryCopy(env: ShareEnvironment, text: string): Promise<boolean> {
  if (!env.clipboard || !text) return false;
  try {
    await env.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export function createWebShare(env: () => ShareEnvironment, feedback: Feedback): Share {
  return {
    async share(options) {
      const browser = env();
      const outcome = await tryWebShare(browser, options);
      if (outcome === 'cancelled') return { shared: false };
      if (outcome === 'shared') {
        feedback.showToast({ title: SIMULATED_SYSTEM_TEXT, icon: 'none' });
        return { shared: true };
      }
      const copied = await tryCopy(browser, options.href);
      feedback.showToast({ title: copied ? SIMULATED_COPY_TEXT : SIMULATED_FAIL_TEXT, icon: 'none' });
      return { shared: copied };
    },
  };
}

function readBrowser(): ShareEnvironment {
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share!(data) : undefined,
    clipboard: nav?.clipboard,
  };
}

export const share: Share = createWebShare(readBrowser, platformFeedback);
