// Community activities, works and sign-up.
import { activityOperations } from '@contract/operations/activity';
import activityAnswers from 'virtual:answers/activity';
import { bindOperations } from './call';

/**
 * Binding looks up answers by operation name and throws while this module loads if one of the
 * operations has no check.
 */
export const {
  getHotActivity,
  allActivityList,
  getActivityDetail,
  getThroughWorks,
  worksLike,
  preliminaryResults,
  activitySignUp,
  getMyActivityList,
  getActivityUploadImages,
  workUploadActivity,
} = bindOperations(activityOperations, activityAnswers);
