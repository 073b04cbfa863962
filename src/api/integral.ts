// The points history.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getIntegralList,
} = bindOperations(catalogue.integral);
