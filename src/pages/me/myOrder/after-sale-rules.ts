// After-sale: the start record, the reasons, the refund request's checks and the request detail rows.
export interface AfterSaleStart {
  orderId: number | string;
  orderCode: string;
  commodityId: number | string;
  commodityType: number;
  commodityName: string;
  commodityCoverUrl: string;
  commodityNum: number;
  unitPrice: number;
  payableFee: number;
  score: number;
  sizeOne?: string;
  sizeTwo?: string;
  sizeThree?: string;
  integral: number;
}

export interface AfterSaleProduct {
  afterSaleId?: number | string;
  imgUrl?: string;
  commonName?: string;
  orderType?: number | string;
  score?: number | string;
  amount?: number | string;
  number?: number;
  sizeOne?: string;
  sizeTwo?: string;
  sizeThree?: string;
}

export const REFUND_REASONS = ['不想要了', '买错商品', '商品质量有问题', '物流问题', '其他'];
export const REFUND_CAUSE_MAX_LENGTH = 120;

export const unitWord = (points: boolean) => (points ? '积分' : '金额');

/** The most the line may get back, as the order answers it: its share of what was paid (points for a points order). */
export function refundMaxOf(
  lines: readonly { commodityId: number; refundMax?: number }[] | undefined,
  commodityId: number | string | undefined,
): number | undefined {
  return lines?.find((line) => String(line.commodityId) === String(commodityId))?.refundMax;
}

export interface ApplyForm {
  refundType: number | '';
  refundFee: string;
  refundCause: string;
  imgs: string[];
}

/** The first failing check's warning, in the form's order. */
export function checkRefund(form: ApplyForm, points: boolean): string | undefined {
  if (form.refundType === '') return '选择退款原因';
  if (form.refundFee === '') return `请输入退款${unitWord(points)}`;
  if (!form.refundCause) return '选择输入退款原因';
  if (form.imgs.length === 0) return '请上传凭证';
  return undefined;
}

export const REQUEST_STATE_TITLES: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已拒绝', 3: '已取消' };

/** The request rows a state shows, after the four every request has. */
export function stateRows(status: number | undefined): ('拒绝原因' | '审核时间' | '退款时间')[] {
  if (status === 2) return ['拒绝原因', '审核时间'];
  if (status === 1) return ['审核时间', '退款时间'];
  return [];
}
