// Operations of the volunteer domain: name, method, path and body encoding.
import { op, type NoParams } from '../operation';
import type * as volunteer from '../schemas/volunteer';

/**
 * Three GET reads take no parameters and return typed payloads; two of them live under /customer.
 * addVolunteer is the one change, a POST marked 'json' that names no payload type.
 */
export const volunteerOperations = {
  volunteerSpecList: op<NoParams, volunteer.VolunteerSpecListPayload>('GET', '/volunteer/specList', 'none'),
  addVolunteer: op<volunteer.AddVolunteerParams>('POST', '/volunteer/addVolunteer', 'json'),
  volunteerApplyInfo: op<NoParams, volunteer.VolunteerApplyInfoPayload>('GET', '/customer/volunteerApply', 'none'),
  partakeActivity: op<NoParams, volunteer.PartakeActivityPayload>('GET', '/customer/partakeActivity', 'none'),
} as const;
