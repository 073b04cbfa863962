// Signature of district-list requests to the location web service.
import { lbsOperations } from '@contract/operations/lbs';
import lbsAnswers from 'virtual:answers/lbs';
import { bindOperations } from './call';

export const { getQueryLink } = bindOperations(lbsOperations, lbsAnswers);
