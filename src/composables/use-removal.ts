// A row's delete in a list: one at a time; once the backend has taken it, "删除成功" and the list
// reloads. A refused delete leaves the list as it is (the call layer has already said why).
import { msgTimeOut } from '@/utils/utils';
import { useBusy } from './use-busy';

export function useRemoval<T>(remove: (row: T) => Promise<unknown>, reload: () => unknown): (row: T) => Promise<void> {
  return useBusy(async (row: T): Promise<void> => {
    try {
      await remove(row);
    } catch {
      return;
    }
    await msgTimeOut('删除成功', reload, 'success');
  }).run;
}
