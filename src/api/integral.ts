// The points history.
import { integralOperations } from '@contract/operations/integral';
import { bindOperations } from './call';

export const {
  getIntegralList,
} = bindOperations(integralOperations);
