// Community activities: lists, detail, works, sign-up and the user's own activities.
import { Type, type Static } from 'typebox';
import { ActivityDetail, ActivitySummary, MyActivity, Work, WorkEntry } from './activity-records';
import { closed, listOf, NumberOrEmpty, open, pageOf, pageQuery, PositiveId, TrimmedText } from './common';

export const GetHotActivityParams = closed({
  area: Type.String(),
  areaName: Type.String(),
  /** 1 hot, 2 recent. */
  choice: Type.Number(),
});
export type GetHotActivityParams = Static<typeof GetHotActivityParams>;
export const GetHotActivityPayload = listOf(ActivitySummary);
export type GetHotActivityPayload = Static<typeof GetHotActivityPayload>;

export const AllActivityListParams = closed({
  ...pageQuery,
  /** 1 online, 2 offline. */
  involvedArea: Type.Number({ enum: [1, 2], errorMessage: '参数错误：involvedArea 不正确' }),
  area: Type.String(),
  areaName: Type.String(),
  /** "" any, 1 charged, 0 free. */
  cost: NumberOrEmpty,
  /** "" any, 1 today, 2 three days, 3 a week, 4 half a month, 5 a month. */
  time: NumberOrEmpty,
});
export type AllActivityListParams = Static<typeof AllActivityListParams>;
export const AllActivityListPayload = pageOf(ActivitySummary);
export type AllActivityListPayload = Static<typeof AllActivityListPayload>;

const byActivity = closed({ activityId: PositiveId('activityId') });

export const GetActivityDetailParams = byActivity;
export type GetActivityDetailParams = Static<typeof GetActivityDetailParams>;
export const GetActivityDetailPayload = ActivityDetail;
export type GetActivityDetailPayload = Static<typeof GetActivityDetailPayload>;

export const GetThroughWorksParams = byActivity;
export type GetThroughWorksParams = Static<typeof GetThroughWorksParams>;
// A missing list of works counts as none.
export const GetThroughWorksPayload = Type.Array(Work, { default: [] });
export type GetThroughWorksPayload = Static<typeof GetThroughWorksPayload>;

export const WorksLikeParams = closed({ id: PositiveId('id') });
export type WorksLikeParams = Static<typeof WorksLikeParams>;

export const PreliminaryResultsParams = byActivity;
export type PreliminaryResultsParams = Static<typeof PreliminaryResultsParams>;
export const PreliminaryResultsPayload = Type.Array(Work, { default: [] });
export type PreliminaryResultsPayload = Static<typeof PreliminaryResultsPayload>;

/** Sentences of a sign-up's refusals that its schema gives. */
export const SIGN_UP_MESSAGES = { name: '请输入您的姓名', nameLong: '姓名不能超过20个字', phone: '请输入正确的手机号' } as const;

/** Longest choir members, in characters without the outer spaces, and what each is called. */
export const CHOIR_LIMITS = { member: 30, teamIntroduction: 200 } as const;
export const CHOIR_NAMES = {
  choirName: '合唱团名称',
  singingRepertoire: '演唱曲目',
  songwriter: '词曲作者',
  commanderName: '指挥姓名',
  steelPartner: '钢伴姓名',
  headName: '团长姓名',
  teamIntroduction: '团队介绍',
} as const;
// Whether a choir member must be given depends on the activity, so only their lengths are said here.
const choirMember = (name: keyof typeof CHOIR_NAMES, max: number = CHOIR_LIMITS.member) =>
  TrimmedText({ max, tooLong: `${CHOIR_NAMES[name]}不能超过${max}个字` });

export const ActivitySignUpParams = closed({
  activityId: PositiveId('activityId'),
  name: TrimmedText({ min: 1, empty: SIGN_UP_MESSAGES.name, max: 20, tooLong: SIGN_UP_MESSAGES.nameLong }),
  phone: Type.String({ pattern: '^1[0-9]{10}$', errorMessage: SIGN_UP_MESSAGES.phone }),
  zhActivitySignUpImageList: Type.Array(WorkEntry),
  choirName: choirMember('choirName'),
  singingRepertoire: choirMember('singingRepertoire'),
  songwriter: choirMember('songwriter'),
  commanderName: choirMember('commanderName'),
  steelPartner: choirMember('steelPartner'),
  headName: choirMember('headName'),
  teamIntroduction: choirMember('teamIntroduction', CHOIR_LIMITS.teamIntroduction),
  teamPhoto: Type.String(),
  /** Cover picture of a video work. */
  cover: Type.String(),
});
export type ActivitySignUpParams = Static<typeof ActivitySignUpParams>;
/** The order code when the sign-up must be paid; empty otherwise. */
export const ActivitySignUpPayload = Type.Union([Type.String(), Type.Null()]);
export type ActivitySignUpPayload = Static<typeof ActivitySignUpPayload>;

const badState = '参数错误：state 不正确';

export const GetMyActivityListParams = closed({
  ...pageQuery,
  /**
   * "" all, 2 not started, 3 in progress, 4 ended; a value from the route query travels as it came
   * (the empty text tried first, so it is never read as 0).
   */
  state: Type.Union(
    [
      Type.Literal('', { errorMessage: badState }),
      Type.Number({ enum: [2, 3, 4], errorMessage: badState }),
      Type.String({ pattern: '^[234]$', errorMessage: badState }),
    ],
    { errorMessage: badState },
  ),
});
export type GetMyActivityListParams = Static<typeof GetMyActivityListParams>;
export const GetMyActivityListPayload = pageOf(MyActivity);
export type GetMyActivityListPayload = Static<typeof GetMyActivityListPayload>;

export const GetActivityUploadImagesParams = byActivity;
export type GetActivityUploadImagesParams = Static<typeof GetActivityUploadImagesParams>;
export const GetActivityUploadImagesPayload = Type.Array(open({ imageAddr: Type.String(), type: Type.Number() }));
export type GetActivityUploadImagesPayload = Static<typeof GetActivityUploadImagesPayload>;

export const WorkUploadActivityParams = closed({
  activityId: PositiveId('activityId'),
  zhActivitySignUpImageList: Type.Array(WorkEntry),
});
export type WorkUploadActivityParams = Static<typeof WorkUploadActivityParams>;

export const activitySchemas = {
  getHotActivity: { params: GetHotActivityParams, payload: GetHotActivityPayload },
  allActivityList: { params: AllActivityListParams, payload: AllActivityListPayload },
  getActivityDetail: { params: GetActivityDetailParams, payload: GetActivityDetailPayload },
  getThroughWorks: { params: GetThroughWorksParams, payload: GetThroughWorksPayload },
  worksLike: { params: WorksLikeParams },
  preliminaryResults: { params: PreliminaryResultsParams, payload: PreliminaryResultsPayload },
  activitySignUp: { params: ActivitySignUpParams, payload: ActivitySignUpPayload },
  getMyActivityList: { params: GetMyActivityListParams, payload: GetMyActivityListPayload },
  getActivityUploadImages: { params: GetActivityUploadImagesParams, payload: GetActivityUploadImagesPayload },
  workUploadActivity: { params: WorkUploadActivityParams },
};
