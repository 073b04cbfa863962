// Community activities, works and sign-up.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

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
} = bindOperations(catalogue.activity);
