import { reactive } from 'vue';

/** A query value, or the default when the query left it empty. */
export const queryOr = (value: string | undefined, fallback: number): number | string =>
  value === undefined || value === '' ? fallback : value;

/** A picked day as the backend takes it. */
export const dayTime = (day: string) => `${day} 00:00:00`;

/**
 * A ruler in a pop-up: the row shows the confirmed value, the pop-up the working one.
 * "确定" keeps the working value; "取消" or the mask puts it back.
 */
export function usePopupValue<T>(initial: T) {
  const state = reactive({ confirmed: initial, working: initial, shown: false }) as {
    confirmed: T;
    working: T;
    shown: boolean;
  };
  return {
    state,
    open: () => {
      state.working = state.confirmed;
      state.shown = true;
    },
    confirm: () => {
      state.confirmed = state.working;
    },
    cancel: () => {
      state.working = state.confirmed;
    },
    /** Both values at once, as choosing a sugar period does. */
    preset: (value: T) => {
      state.confirmed = value;
      state.working = value;
    },
  };
}

export const SUGAR_PERIODS = [
  { text: '空腹', value: 0 },
  { text: '餐后', value: 1 },
];

export interface SugarForm {
  sugarType: number | undefined;
  xuetang: number | string;
  sugarTime: string;
}

const isEmptyValue = (value: number | string) => value === '' || Number(value) === 0;

export function checkSugar(form: SugarForm): string | undefined {
  if (form.sugarType === undefined) return '请选择时间段';
  if (isEmptyValue(form.xuetang)) return '请选择血糖值';
  if (!form.sugarTime) return '请选择记录时间';
  return undefined;
}

export function sugarBody(form: SugarForm & { sugarType: number }) {
  return {
    xuetang: form.xuetang,
    sugarType: form.sugarType,
    bloodSugar: form.sugarType === 0 ? form.xuetang : '',
    afterSugar: form.sugarType === 1 ? form.xuetang : '',
    sugarTime: dayTime(form.sugarTime),
  };
}

/** The previous value of a period from the overview: 0 when it had none. */
export const previousSugar = (query: Record<string, string | undefined>, sugarType: number): number | string =>
  queryOr(sugarType === 0 ? query.bloodSugar : query.afterSugar, 0);

export const sugarRowText = (value: number | string) => (isEmptyValue(value) ? '' : `${value} mmol/L`);

export interface ReportForm {
  reportName: string;
  reportTime: string;
  pictures: string[];
}

export function checkReport(form: ReportForm): string | undefined {
  if (!form.reportName.trim()) return '请填写报告名称';
  if (!form.reportTime) return '请选择体检时间';
  if (form.pictures.length === 0) return '请上传报告图片';
  return undefined;
}

export const reportBody = (form: ReportForm) => ({
  reportName: form.reportName,
  reportTime: dayTime(form.reportTime),
  reportType: 0,
  report: '',
  zhCustomerReportImageList: form.pictures,
});

export const MAX_REPORT_PICTURES = 20;
