import type { GetCancelDataPayload } from '@contract/schemas/customer';
import { userDelete } from '@/api/customer';
import { msgTimeOut } from '@/utils/utils';
import { signOut } from './sign-out';

export interface CancelItem {
  title: string;
  text: string;
}

/** What the user gives up: the points first (0 when missing), then one item per remaining service. */
export function buildCancelItems(data?: Partial<GetCancelDataPayload> | null): CancelItem[] {
  const points = Number(data?.integral) || 0;
  const services = Array.isArray(data?.surplusVOS) ? data.surplusVOS : [];
  return [
    { title: '账号中有剩余积分', text: `账户中剩余${points}积分，注销后将无法使用` },
    ...services.map((service) => ({
      title: '账号中有剩余服务',
      text: `${service.serverName}剩余${service.number}次，注销后将无法使用`,
    })),
  ];
}

/**
 * Closes the account. Resolves true once the backend has closed it and the session is gone; on a
 * failure (already told by the HTTP client) nothing is cleared and it resolves false.
 */
export async function closeAccount(): Promise<boolean> {
  try {
    await userDelete();
  } catch {
    return false;
  }
  msgTimeOut('注销成功');
  // Not waiting for the toast: the sign-in page draws it.
  await signOut();
  return true;
}
