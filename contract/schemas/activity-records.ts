// Records of the activity domain that several operations share.
import { Type, type Static } from 'typebox';
import { closed, open } from './common';

/** An activity as the cards and lists show it. */
export const ActivitySummary = open({
  activityId: Type.Number(),
  picture: Type.String(),
  /** Status label as the backend words it. */
  state: Type.String(),
  /** Status code; 4 is ended. */
  isState: Type.Number(),
  activityName: Type.String(),
  /** Date-times beginning with YYYY-MM-DD and a blank. */
  startTime: Type.String(),
  endTime: Type.String(),
  /** Address line. */
  activityDetails: Type.String(),
  /** Avatars of people who have signed up. */
  photoList: Type.Array(Type.String()),
});
export type ActivitySummary = Static<typeof ActivitySummary>;

export const ActivityDetail = open({
  activityName: Type.String(),
  /** 1 online, 2 offline. */
  involvedArea: Type.Number(),
  /** 1 when the current user has signed up. */
  isState: Type.Number(),
  /** Sign-up state: 1 open, 0 not started, 2 and 3 started, 4 ended. */
  activityState: Type.Number(),
  zhActivityImageList: Type.Array(open({ imageAddr: Type.String() })),
  conductStartTime: Type.String(),
  conductEndTime: Type.String(),
  /** Address text. */
  activityDetail: Type.String(),
  signUpCount: Type.Number(),
  /** 1 when every place is taken. */
  isFull: Type.Optional(Type.Number()),
  photoList: Type.Array(Type.String()),
  /** Rich text. */
  activityAbstract: Type.String(),
  /** 0 pictures, 1 video. */
  activityWorkType: Type.Number(),
  /** Sign-up fee in yuan; absent when free. */
  entryCost: Type.Optional(Type.Number()),
  /** 1 when the sign-up form has the choir section. */
  chorus: Type.Optional(Type.Number()),
  /** 1 once the user's works are uploaded. */
  uploadState: Type.Optional(Type.Number()),
  /** Current competition stage, 0 to 3. */
  activityClassif: Type.Optional(Type.Number()),
});
export type ActivityDetail = Static<typeof ActivityDetail>;

/** One picture (type 0) or video (type 1) of a work. */
export const WorkMedia = open({
  type: Type.Number(),
  imageAddr: Type.String(),
  /** Cover picture of a video. */
  cover: Type.Optional(Type.String()),
});
export type WorkMedia = Static<typeof WorkMedia>;

/** A work that passed review, or a result of a competition stage. */
export const Work = open({
  id: Type.Number(),
  name: Type.String(),
  phone: Type.Optional(Type.String()),
  zhActivitySignUpImageList: Type.Array(WorkMedia),
  isLike: Type.Boolean(),
  count: Type.Number(),
});
export type Work = Static<typeof Work>;

/** A work entry as the sign-up and upload forms send it. */
export const WorkEntry = closed({
  /** Empty until its upload has answered. */
  imageAddr: Type.String(),
  type: Type.Number(),
  /** Upload progress in percent. */
  progress: Type.Number(),
});
export type WorkEntry = Static<typeof WorkEntry>;

/** An activity the user has signed up for. */
export const MyActivity = open({
  activityId: Type.Number(),
  picture: Type.String(),
  activityName: Type.String(),
  /** 0 to 4: not started (three ways), in progress, ended. */
  isState: Type.Number(),
  startTime: Type.String(),
  endTime: Type.String(),
  /** Competition stage: 0 none, 1 preliminary, 2 intermediate, 3 final. */
  activityClassify: Type.Number(),
  activityProvinceName: Type.String(),
  activityCityName: Type.String(),
  activityAreaName: Type.String(),
  count: Type.Number(),
  activityCount: Type.Number(),
  /** Fee in yuan; 0 or absent when free. */
  cost: Type.Optional(Type.Number()),
});
export type MyActivity = Static<typeof MyActivity>;
