// Volunteer sign-up, the application record and the activities taken part in.
import { Type, type Static } from 'typebox';
import type { NoParams } from '../operation';
import { closed, NoParamsSchema, open, PositiveId, TrimmedText } from './common';

export const VolunteerSpecListParams = NoParamsSchema;
export type VolunteerSpecListParams = NoParams;
// A missing list of specialities counts as none.
export const VolunteerSpecListPayload = Type.Array(open({ id: Type.Number(), specName: Type.String() }), { default: [] });
export type VolunteerSpecListPayload = Static<typeof VolunteerSpecListPayload>;

/** Sentences of a sign-up's refusals that its schema gives. */
export const VOLUNTEER_PARAM_MESSAGES = {
  name: '请输入志愿者名字',
  idNumber: '请填写身份证',
  phone: '请输入志愿者联系电话',
  sex: '请选择性别',
} as const;

export const AddVolunteerParams = closed({
  volunteerName: TrimmedText({ min: 1, empty: VOLUNTEER_PARAM_MESSAGES.name, max: 20, tooLong: VOLUNTEER_PARAM_MESSAGES.name }),
  volunteerPhone: Type.String({ pattern: '^[0-9]{11}$', errorMessage: VOLUNTEER_PARAM_MESSAGES.phone }),
  idNumber: TrimmedText({
    min: 1,
    empty: VOLUNTEER_PARAM_MESSAGES.idNumber,
    max: 32,
    tooLong: VOLUNTEER_PARAM_MESSAGES.idNumber,
  }),
  /** The chosen speciality's `id`. */
  volunteerSpec: PositiveId('volunteerSpec'),
  volunteerSpecName: Type.String(),
  /** 1 male, 0 female. */
  volunteerSex: Type.Number({ enum: [0, 1], errorMessage: VOLUNTEER_PARAM_MESSAGES.sex }),
  volunteerProvinceCode: Type.String(),
  volunteerProvinceName: Type.String(),
  volunteerCityCode: Type.String(),
  volunteerCityName: Type.String(),
  volunteerPhoto: Type.String(),
});
export type AddVolunteerParams = Static<typeof AddVolunteerParams>;

export const VolunteerApplyInfoParams = NoParamsSchema;
export type VolunteerApplyInfoParams = NoParams;
/** Null (or nothing) when the user has never applied. */
export const VolunteerApplyInfoPayload = Type.Union(
  [
    open({
      customerPhoto: Type.String(),
      name: Type.String(),
      phone: Type.String(),
      /** The speciality as text. */
      volunteerSpec: Type.String(),
      volunteerProvinceName: Type.Optional(Type.String()),
      volunteerCityName: Type.Optional(Type.String()),
      addDetail: Type.Optional(Type.String()),
      /** 0 under review, 1 rejected, 2 approved. */
      volunteerState: Type.Number(),
      refusal: Type.Optional(Type.String()),
    }),
    Type.Null(),
  ],
  { default: null },
);
export type VolunteerApplyInfoPayload = Static<typeof VolunteerApplyInfoPayload>;

export const PartakeActivityParams = NoParamsSchema;
export type PartakeActivityParams = NoParams;
// A missing list of activities counts as none.
export const PartakeActivityPayload = Type.Array(open({ name: Type.String(), time: Type.String() }), { default: [] });
export type PartakeActivityPayload = Static<typeof PartakeActivityPayload>;

export const volunteerSchemas = {
  volunteerSpecList: { params: VolunteerSpecListParams, payload: VolunteerSpecListPayload },
  addVolunteer: { params: AddVolunteerParams },
  volunteerApplyInfo: { params: VolunteerApplyInfoParams, payload: VolunteerApplyInfoPayload },
  partakeActivity: { params: PartakeActivityParams, payload: PartakeActivityPayload },
};
