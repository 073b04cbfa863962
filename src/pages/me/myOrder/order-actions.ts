// The steps an order offers, shared by the list and the detail; `reload` runs after each success.
import { orderConfirm, orderServerCancel, scoreExChange } from '@/api/order';
import { useBusy } from '@/composables/use-busy';
import { feedback } from '@/kit/feedback';
import { navigator } from '@/kit/navigator';
import { cashierUrl } from '@/pages/pay-order/cashier';
import { msgTimeOut } from '@/utils/utils';

const ask = async (content: string) =>
  (await feedback.showModal({ title: '提醒', content, confirmText: '确定', cancelText: '取消' })).confirm;

// Each step runs once at a time: a second tap while its dialog or its answer is pending is ignored.
export function useOrderActions(reload: () => unknown) {
  const steps = {
    async cancel(orderCode: string): Promise<void> {
      if (!(await ask('确定要取消订单吗？'))) return;
      try {
        await orderServerCancel({ orderCode });
      } catch {
        return;
      }
      await msgTimeOut('取消成功', reload, 'success');
    },
    async exchange(orderCode: string): Promise<void> {
      feedback.showLoading({ title: '兑换中', mask: true });
      try {
        await scoreExChange({ orderCode });
      } catch {
        return;
      }
      feedback.hideLoading();
      await msgTimeOut('兑换成功', reload, 'success');
    },
    async confirm(orderCode: string): Promise<void> {
      if (!(await ask('确定要收货吗？'))) return;
      try {
        await orderConfirm({ orderCode });
      } catch {
        return;
      }
      await msgTimeOut('收货成功', reload, 'success');
    },
  };
  return {
    cancel: useBusy(steps.cancel).run,
    exchange: useBusy(steps.exchange).run,
    pay: (orderCode: string) => void navigator.push({ url: cashierUrl(orderCode) }),
    confirm: useBusy(steps.confirm).run,
  };
}
