// The points history.
import { integralOperations } from '@contract/operations/integral';
import integralAnswers from 'virtual:answers/integral';
import { bindOperations } from './call';

/**
 * Pairs the integral operation table with its answers module through bindOperations and exports
 * the result by name.
 */
export const { getIntegralList } = bindOperations(integralOperations, integralAnswers);
