// Health records: the overview, the four entry forms and the chart.
import { Type, type Static } from 'typebox';
import type { NoParams } from '../operation';
import { closed, MeasureInRange, NoParamsSchema, NumberOrText, open, TrimmedText } from './common';

// Values count as missing when absent, empty or 0.
export const GetHealthyDetailParams = NoParamsSchema;
export type GetHealthyDetailParams = NoParams;
export const GetHealthyDetailPayload = open({
  photo: Type.Optional(Type.String()),
  nickName: Type.Optional(Type.String()),
  bmi: Type.Optional(Type.Number()),
  /** cm */
  height: Type.Optional(Type.Number()),
  /** kg */
  weight: Type.Optional(Type.Number()),
  /** Fasting, mmol/L. */
  bloodSugar: Type.Optional(Type.Number()),
  /** Two hours after a meal, mmol/L. */
  afterSugar: Type.Optional(Type.Number()),
  /** mmHg */
  highPressure: Type.Optional(Type.Number()),
  lowPressure: Type.Optional(Type.Number()),
  reportName: Type.Optional(Type.String()),
  reportTime: Type.Optional(Type.String()),
});
export type GetHealthyDetailPayload = Static<typeof GetHealthyDetailPayload>;

/** Plausible human values; anything outside is a slip of the hand or a forged call. */
export const HEALTH_RANGES = {
  height: { min: 30, max: 250, message: '身高应在30～250厘米之间' },
  weight: { min: 2, max: 300, message: '体重应在2～300公斤之间' },
  sugar: { min: 0.6, max: 33.3, message: '血糖值应在0.6～33.3 mmol/L之间' },
  highPressure: { min: 40, max: 300, message: '收缩压应在40～300 mmHg之间' },
  lowPressure: { min: 20, max: 200, message: '舒张压应在20～200 mmHg之间' },
} as const;

/** Asked when the period of a sugar value is neither of the two. */
export const SUGAR_TYPE_MESSAGE = '请选择时间段';

// A value taken over from the overview unmoved travels as the text of the route query; a ruler gives a number.
// Members are checked in the order written: height before weight, the period before the value.
export const UpdateWeightParams = closed({
  height: MeasureInRange(HEALTH_RANGES.height),
  weight: MeasureInRange(HEALTH_RANGES.weight),
});
export type UpdateWeightParams = Static<typeof UpdateWeightParams>;

export const UpdateSugarParams = closed({
  /** 0 fasting, 1 after a meal. */
  sugarType: Type.Number({ enum: [0, 1], errorMessage: SUGAR_TYPE_MESSAGE }),
  xuetang: MeasureInRange(HEALTH_RANGES.sugar),
  /** The value in the field of the chosen period, the empty text in the other. */
  bloodSugar: NumberOrText,
  afterSugar: NumberOrText,
  /** YYYY-MM-DD 00:00:00 */
  sugarTime: Type.String(),
});
export type UpdateSugarParams = Static<typeof UpdateSugarParams>;

export const UpdatePressureParams = closed({
  highPressure: MeasureInRange(HEALTH_RANGES.highPressure),
  lowPressure: MeasureInRange(HEALTH_RANGES.lowPressure),
  pressureTime: Type.String(),
});
export type UpdatePressureParams = Static<typeof UpdatePressureParams>;

/** Longest report name, in characters without the outer spaces; most pictures of one report. */
export const REPORT_LIMITS = { name: 50, pictures: 20 } as const;

/** Sentences of a report's refusals that its schema gives. */
export const REPORT_MESSAGES = {
  name: '请填写报告名称',
  nameLong: `报告名称不能超过${REPORT_LIMITS.name}个字`,
  type: '仅支持上传图片报告',
  pictures: '请上传报告图片',
  picturesMany: `最多可上传${REPORT_LIMITS.pictures}张图片`,
} as const;

export const UploadReportParams = closed({
  reportName: TrimmedText({ min: 1, empty: REPORT_MESSAGES.name, max: REPORT_LIMITS.name, tooLong: REPORT_MESSAGES.nameLong }),
  reportTime: Type.String(),
  /** 0 pictures, the only kind taken. */
  reportType: Type.Number({ const: 0, errorMessage: REPORT_MESSAGES.type }),
  report: Type.String(),
  zhCustomerReportImageList: Type.Array(Type.String(), {
    minItems: 1,
    maxItems: REPORT_LIMITS.pictures,
    errorMessage: { minItems: REPORT_MESSAGES.pictures, maxItems: REPORT_MESSAGES.picturesMany },
  }),
});
export type UploadReportParams = Static<typeof UploadReportParams>;

export const GetHealthyChartParams = closed({
  /** YYYY-MM-DD hh:mm:ss */
  startTime: Type.String(),
  endTime: Type.String(),
});
export type GetHealthyChartParams = Static<typeof GetHealthyChartParams>;
export const GetHealthyChartPayload = open({
  basicVoList: Type.Array(open({ basicTime: Type.String(), weight: Type.Number(), bmi: Type.Number() })),
  pressureVoList: Type.Array(open({ pressureTime: Type.String(), highPressure: Type.Number(), lowPressure: Type.Number() })),
  bloodSugarVoList: Type.Array(open({ sugarTime: Type.String(), bloodSugar: Type.Number() })),
  afterSugarVOList: Type.Array(open({ sugarTime: Type.String(), afterSugar: Type.Number() })),
});
export type GetHealthyChartPayload = Static<typeof GetHealthyChartPayload>;

export const healthySchemas = {
  getHealthyDetail: { params: GetHealthyDetailParams, payload: GetHealthyDetailPayload },
  updateWeight: { params: UpdateWeightParams },
  updateSugar: { params: UpdateSugarParams },
  updatePressure: { params: UpdatePressureParams },
  uploadReport: { params: UploadReportParams },
  getHealthyChart: { params: GetHealthyChartParams, payload: GetHealthyChartPayload },
};
