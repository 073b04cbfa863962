// Health records and their chart.
import { healthyOperations } from '@contract/operations/healthy';
import healthyAnswers from 'virtual:answers/healthy';
import { bindOperations } from './call';

/**
 * Binding stores each check under its operation object, and `call` looks it up there before
 * sending.
 */
export const { getHealthyDetail, updateWeight, updateSugar, updatePressure, uploadReport, getHealthyChart } = bindOperations(
  healthyOperations,
  healthyAnswers,
);
