// Community activities, works and sign-up.
import { catalogue } from '@contract/catalogue';
import type {
  ActivitySignUpParams,
  AllActivityListParams,
  GetActivityDetailParams,
  GetActivityUploadImagesParams,
  GetHotActivityParams,
  GetMyActivityListParams,
  GetThroughWorksParams,
  PreliminaryResultsParams,
  WorkUploadActivityParams,
  WorksLikeParams,
} from '@contract/schemas/activity';
import { call } from './call';

const ops = catalogue.activity;

export const getHotActivity = (params: GetHotActivityParams) => call(ops.getHotActivity, params);
export const allActivityList = (params: AllActivityListParams) => call(ops.allActivityList, params);
export const getActivityDetail = (params: GetActivityDetailParams) => call(ops.getActivityDetail, params);
export const getThroughWorks = (params: GetThroughWorksParams) => call(ops.getThroughWorks, params);
export const worksLike = (params: WorksLikeParams) => call(ops.worksLike, params);
export const preliminaryResults = (params: PreliminaryResultsParams) => call(ops.preliminaryResults, params);
export const activitySignUp = (params: ActivitySignUpParams) => call(ops.activitySignUp, params);
export const getMyActivityList = (params: GetMyActivityListParams) => call(ops.getMyActivityList, params);
export const getActivityUploadImages = (params: GetActivityUploadImagesParams) =>
  call(ops.getActivityUploadImages, params);
export const workUploadActivity = (params: WorkUploadActivityParams) => call(ops.workUploadActivity, params);
