// Health records and their chart.
import { catalogue } from '@contract/catalogue';
import type { NoParams } from '@contract/operation';
import type {
  GetHealthyChartParams,
  UpdatePressureParams,
  UpdateSugarParams,
  UpdateWeightParams,
  UploadReportParams,
} from '@contract/schemas/healthy';
import { call } from './call';

const ops = catalogue.healthy;

export const getHealthyDetail = (params?: NoParams) => call(ops.getHealthyDetail, params);
export const updateWeight = (params: UpdateWeightParams) => call(ops.updateWeight, params);
export const updateSugar = (params: UpdateSugarParams) => call(ops.updateSugar, params);
export const updatePressure = (params: UpdatePressureParams) => call(ops.updatePressure, params);
export const uploadReport = (params: UploadReportParams) => call(ops.uploadReport, params);
export const getHealthyChart = (params: GetHealthyChartParams) => call(ops.getHealthyChart, params);
