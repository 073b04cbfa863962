import { ref } from 'vue';
import { getCanUsingCounponList } from '@/api/coupon';
import { useFetch } from '@/composables/use-fetch';
import { commitCouponChoice, openCouponChoice, tapCoupon, type CouponChoice, type UsableCoupon } from './create-order-rules';
import type { ProductInfoItem } from './hand-off';

/** The coupons usable on the order's goods, the one being picked in the panel and the one committed. */
export function useCouponChoice(goods: () => readonly ProductInfoItem[]) {
  const couponList = ref<UsableCoupon[]>([]);
  // A failed coupon list is offered again in the panel, not shown as having none.
  const coupons = useFetch(getCanUsingCounponList, () => goods().map((item) => ({ goodsId: item.productId, number: item.num })));
  async function queryCoupons(): Promise<void> {
    const list = await coupons.load();
    if (coupons.status.value === 'ready' || coupons.status.value === 'empty') couponList.value = list ?? [];
  }
  const choice = ref<CouponChoice>({ selectCouponIndex: undefined, tmpSelectCouponIndex: undefined });
  const selectedCoupon = ref<UsableCoupon>();
  /** The ids the order carries: the committed coupon's, kept while nothing else is committed. */
  const couponIds = ref<(number | string)[]>([]);
  const couponShown = ref(false);

  function openCoupons(): void {
    choice.value = openCouponChoice(choice.value);
    couponShown.value = true;
  }
  function pickCoupon(index: number): void {
    choice.value = tapCoupon(choice.value, index);
  }
  function commitCoupon(): void {
    const committed = commitCouponChoice(choice.value, couponList.value);
    choice.value = committed.choice;
    selectedCoupon.value = committed.selectedCoupon;
    if (committed.couponList) couponIds.value = committed.couponList;
    couponShown.value = false;
  }

  return {
    coupons,
    couponList,
    queryCoupons,
    choice,
    selectedCoupon,
    couponIds,
    couponShown,
    openCoupons,
    pickCoupon,
    commitCoupon,
  };
}
