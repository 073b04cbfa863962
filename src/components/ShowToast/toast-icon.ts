import errorIcon from '@/static/toast/error.svg';
import networkIcon from '@/static/toast/network.svg';
import successIcon from '@/static/toast/success.svg';
import warningIcon from '@/static/toast/warning.svg';

const ICONS: Record<string, string> = {
  success: successIcon,
  warning: warningIcon,
  error: errorIcon,
  network: networkIcon,
};

/** The picture of a toast kind, or undefined for a kind that draws none. */
export function getToastIcon(kind: string): string | undefined {
  return Object.hasOwn(ICONS, kind) ? ICONS[kind] : undefined;
}
