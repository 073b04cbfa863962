// Volunteer sign-up and record.
import { volunteerOperations } from '@contract/operations/volunteer';
import { bindOperations } from './call';

export const {
  volunteerSpecList,
  addVolunteer,
  volunteerApplyInfo,
  partakeActivity,
} = bindOperations(volunteerOperations);
