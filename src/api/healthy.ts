// Health records and their chart.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getHealthyDetail,
  updateWeight,
  updateSugar,
  updatePressure,
  uploadReport,
  getHealthyChart,
} = bindOperations(catalogue.healthy);
