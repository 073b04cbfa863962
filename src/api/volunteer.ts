// Volunteer sign-up and record.
import { catalogue } from '@contract/catalogue';
import type { NoParams } from '@contract/operation';
import type { AddVolunteerParams } from '@contract/schemas/volunteer';
import { call } from './call';

const ops = catalogue.volunteer;

export const volunteerSpecList = (params?: NoParams) => call(ops.volunteerSpecList, params);
export const addVolunteer = (params: AddVolunteerParams) => call(ops.addVolunteer, params);
export const volunteerApplyInfo = (params?: NoParams) => call(ops.volunteerApplyInfo, params);
export const partakeActivity = (params?: NoParams) => call(ops.partakeActivity, params);
