// Volunteer sign-up and record.
import { volunteerOperations } from '@contract/operations/volunteer';
import volunteerAnswers from 'virtual:answers/volunteer';
import { bindOperations } from './call';

/**
 * Binds the volunteer operations to their answers; the names are keys of the bound result.
 */
export const { volunteerSpecList, addVolunteer, volunteerApplyInfo, partakeActivity } = bindOperations(
  volunteerOperations,
  volunteerAnswers,
);
