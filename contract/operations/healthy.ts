// Operations of the healthy domain: name, method, path and body encoding.
import { op, type NoParams } from '../operation';
import type * as healthy from '../schemas/healthy';

/**
 * Two reads return typed payloads: the detail takes no parameters, the chart takes its own through
 * 'query'. The four changes are PUTs marked 'json' that name no payload type, and uploadReport
 * goes to the path ending in updateReport.
 */
export const healthyOperations = {
  getHealthyDetail: op<NoParams, healthy.GetHealthyDetailPayload>('GET', '/healthy/HealthyDetail', 'none'),
  updateWeight: op<healthy.UpdateWeightParams>('PUT', '/healthy/updateWeight', 'json'),
  updateSugar: op<healthy.UpdateSugarParams>('PUT', '/healthy/updateSugar', 'json'),
  updatePressure: op<healthy.UpdatePressureParams>('PUT', '/healthy/updatePressure', 'json'),
  uploadReport: op<healthy.UploadReportParams>('PUT', '/healthy/updateReport', 'json'),
  getHealthyChart: op<healthy.GetHealthyChartParams, healthy.GetHealthyChartPayload>('GET', '/healthy/healthyChart', 'query'),
} as const;
