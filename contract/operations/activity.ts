// Operations of the activity domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as activity from '../schemas/activity';

/**
 * Paths can't be derived from names or from the domain: `allActivityList` calls
 * `/activity/onLineActivity`, and `getMyActivityList` lies under `/customer`. `worksLike` and
 * `workUploadActivity` give no payload type, so theirs is `unknown`, and their schema entries must
 * have no payload either or the type comparison in the catalogue test fails. `activitySignUp` does
 * have one, and it admits null, the answer to a free sign-up.
 */
export const activityOperations = {
  getHotActivity: op<activity.GetHotActivityParams, activity.GetHotActivityPayload>('GET', '/activity/hotActivity', 'query'),
  allActivityList: op<activity.AllActivityListParams, activity.AllActivityListPayload>(
    'GET',
    '/activity/onLineActivity',
    'query',
  ),
  getActivityDetail: op<activity.GetActivityDetailParams, activity.GetActivityDetailPayload>(
    'GET',
    '/activity/activityDetails',
    'query',
  ),
  getThroughWorks: op<activity.GetThroughWorksParams, activity.GetThroughWorksPayload>('GET', '/activity/throughWorks', 'query'),
  worksLike: op<activity.WorksLikeParams>('POST', '/activity/worksLike', 'form'),
  preliminaryResults: op<activity.PreliminaryResultsParams, activity.PreliminaryResultsPayload>(
    'GET',
    '/activity/preliminaryResults',
    'query',
  ),
  activitySignUp: op<activity.ActivitySignUpParams, activity.ActivitySignUpPayload>('POST', '/activity/signUp', 'json'),
  getMyActivityList: op<activity.GetMyActivityListParams, activity.GetMyActivityListPayload>(
    'GET',
    '/customer/MyActivity',
    'query',
  ),
  getActivityUploadImages: op<activity.GetActivityUploadImagesParams, activity.GetActivityUploadImagesPayload>(
    'GET',
    '/activity/imageList',
    'query',
  ),
  workUploadActivity: op<activity.WorkUploadActivityParams>('POST', '/activity/workUploadActivity', 'json'),
} as const;
