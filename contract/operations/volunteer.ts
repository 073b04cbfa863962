// The volunteer domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op, type NoParams } from '../operation';
import type * as volunteer from '../schemas/volunteer';

export const volunteerOperations = {
  volunteerSpecList: op<NoParams, volunteer.VolunteerSpecListPayload>('GET', '/volunteer/specList', 'none'),
  addVolunteer: op<volunteer.AddVolunteerParams>('POST', '/volunteer/addVolunteer', 'json'),
  volunteerApplyInfo: op<NoParams, volunteer.VolunteerApplyInfoPayload>('GET', '/customer/volunteerApply', 'none'),
  partakeActivity: op<NoParams, volunteer.PartakeActivityPayload>('GET', '/customer/partakeActivity', 'none'),
} as const;
