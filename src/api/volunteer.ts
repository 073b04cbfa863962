// Volunteer sign-up and record.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  volunteerSpecList,
  addVolunteer,
  volunteerApplyInfo,
  partakeActivity,
} = bindOperations(catalogue.volunteer);
