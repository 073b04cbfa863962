/*
 * Answers the activity operations: browsing, one activity's detail, its works and their likes,
 * signing up, and what the caller has joined. Handlers read the time from app.clock and rows from
 * app.repos.activities, then turn them into contract records with absolute file addresses and
 * China-time dates. Public operations that depend on the caller ask viewerOf, which accepts
 * anonymous requests. Sign-up and later upload share readWorks, which sends each file through
 * ownUpload before anything is stored. Refusals are thrown as errors carrying a text from
 * ACTIVITY_MESSAGES or CHOIR_FIELDS. When an activity looks full, closeOverdue runs before its
 * places are shown or taken.
 */
import { closeOverdue } from '../payments/expiry';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ActivitySignUpParams } from '../../contract/schemas/activity';
import type { ActivityDetail, ActivitySummary, MyActivity, Work, WorkEntry } from '../../contract/schemas/activity-records';
import type { ActivityRow, MineFilter, NewMedia } from '../db/activity-repo';
import { toYuan } from '../db/money';
import { badRequest, conflict, notFound } from '../errors';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import { TOKEN_HEADER } from '../plugins/auth';
import { pageRecord, pageWindow } from './paging';
import { activityStateOf, chinaDateTime, STATE_LABELS, timeWindow } from './activity-rules';

const HOT_LIMIT = 10;
/** One more than the cards show, so they know to draw the "more" circle. */
const AVATARS = 6;
/**
 * Used by the check in readWorks and inside the message text below, so changing it here keeps both
 * in step.
 */
const MAX_PICTURES = 9;
/** For someone who has no photo of their own. */
export const DEFAULT_AVATAR = '/files/demo/avatar-default.svg';
/**
 * The || matters: an empty photo string must fall back as well, and ?? would let it through.
 */
const avatarUrl = (origin: string, photo: string) => absoluteFileUrl(origin, photo || DEFAULT_AVATAR);

export const ACTIVITY_MESSAGES = {
  missing: '活动不存在',
  workMissing: '作品不存在',
  notOpen: '当前不在报名时间内',
  already: '您已报名该活动',
  full: '活动名额已满',
  noWork: '请上传作品',
  uploading: '作品正在上传中，请稍候提交',
  workType: '作品类型与活动要求不符',
  tooManyPictures: `最多上传${MAX_PICTURES}张图片`,
  oneVideo: '最多上传一个视频',
  cover: '请上传作品封面',
  badFile: '作品文件无效，请重新上传',
  notJoined: '您还没有报名该活动',
  uploaded: '作品已经上传过了',
  ended: '活动已结束，不能再上传作品',
  offline: '线下活动无需上传作品',
};

/** The choir members a choir's sign-up must give, in the order they are asked for; their lengths are the schema's. */
const CHOIR_FIELDS = [
  ['choirName', '请输入合唱团名称'],
  ['singingRepertoire', '请输入演唱曲目'],
  ['songwriter', '请输入词曲作者'],
  ['commanderName', '请输入指挥姓名'],
  ['steelPartner', '请输入钢伴姓名'],
  ['headName', '请输入团长姓名'],
  ['teamPhoto', '请输入团队合照'],
] as const;

/** The signed-in caller of an operation anyone may call, or null. */
async function viewerOf(app: FastifyInstance, request: FastifyRequest): Promise<number | null> {
  // A header may be absent or, by Node's typing, an array; both count as anonymous, as an empty
  // token does.
  const token = request.headers[TOKEN_HEADER];
  if (typeof token !== 'string' || token === '') return null;
  // A token that yields no session also gives null instead of an error, so a public operation
  // still answers someone whose sign-in has lapsed.
  return (await app.sessions.authenticate(token))?.customerId ?? null;
}

/** Strangers see a phone with its middle four digits hidden. */
function maskPhone(phone: string): string {
  // Keeps characters 0 to 2 and 7 to 10: 13900000081 becomes 139****0081.
  return phone.length < 11 ? phone : `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

/**
 * Builds the cards for both public lists, in the order of the rows given. Pictures and avatars are
 * fetched for all ids in one call each, not row by row, and the clock is read once so every card
 * is judged at the same instant.
 */
async function summaries(app: FastifyInstance, rows: ActivityRow[], origin: string): Promise<ActivitySummary[]> {
  const ids = rows.map((row) => row.id);
  const images = await app.repos.activities.imagesOf(ids);
  const avatars = await app.repos.activities.avatarsOf(ids, AVATARS);
  const now = app.clock.now();
  return rows.map((row) => {
    // The label and the number in the card both come from this one value, so they can't disagree.
    const state = activityStateOf(row, now);
    return {
      activityId: row.id,
      picture: absoluteFileUrl(origin, images.get(row.id)?.[0] ?? ''),
      state: STATE_LABELS[state],
      isState: state,
      activityName: row.name,
      startTime: chinaDateTime(row.start_at),
      endTime: chinaDateTime(row.end_at),
      activityDetails: row.address,
      photoList: (avatars.get(row.id) ?? []).map((photo) => avatarUrl(origin, photo)),
    };
  });
}

/**
 * Ids arrive as a number or a string, and Number() brings both to one form for the lookup. A
 * missing row becomes a not-found error, so callers use the result without a null check.
 */
async function requireActivity(app: FastifyInstance, value: number | string): Promise<ActivityRow> {
  const row = await app.repos.activities.find(Number(value));
  if (!row) throw notFound(ACTIVITY_MESSAGES.missing);
  return row;
}

/**
 * minStage is handed to the repository: 0 from getThroughWorks, the activity's own classify from
 * preliminaryResults. A null viewerId stands for an anonymous caller, who matches no work's owner
 * and therefore sees masked phones.
 */
async function worksOf(
  app: FastifyInstance,
  activity: ActivityRow,
  viewerId: number | null,
  minStage: number,
  origin: string,
): Promise<Work[]> {
  const works = await app.repos.activities.works(activity.id, viewerId, minStage);
  // Owners see their own phone whole. The cover key exists only on items of type 1; for others the
  // spread adds nothing, so the key is absent and not empty.
  return works.map(({ row, media, likes, isLike }) => ({
    id: row.id,
    name: row.name,
    phone: row.customer_id === viewerId ? row.phone : maskPhone(row.phone),
    zhActivitySignUpImageList: media.map((item) => ({
      type: item.type,
      imageAddr: absoluteFileUrl(origin, item.image_addr),
      ...(item.type === 1 ? { cover: absoluteFileUrl(origin, item.cover) } : {}),
    })),
    isLike,
    count: likes,
  }));
}

/**
 * Only files this customer uploaded here, of the kind asked, become works: an address from
 * elsewhere or someone else's upload is refused. Answers the stored "/files/..." form.
 */
async function ownUpload(app: FastifyInstance, userId: number, address: string, kind: 'image' | 'video'): Promise<string> {
  let pathname: string;
  try {
    // The base lets a bare path parse. Only the pathname is kept, so a full address and its
    // "/files/..." form lead to the same lookup, and a query string is dropped.
    pathname = new URL(address, 'http://local').pathname;
  } catch {
    // new URL throws on text it can't parse; caught here, it becomes the same refusal as any other
    // bad file.
    throw badRequest(ACTIVITY_MESSAGES.badFile);
  }
  if (!pathname.startsWith('/files/')) throw badRequest(ACTIVITY_MESSAGES.badFile);
  // The prefix test above has to come first, because slice cuts a fixed length without looking:
  // "/files/a/b.jpg" is looked up as "a/b.jpg".
  const row = await app.repos.uploads.findByPath(pathname.slice('/files/'.length));
  // An unknown file, another customer's file and the wrong kind share one message, so the answer
  // doesn't tell them apart.
  if (!row || row.customer_id !== userId || row.kind !== kind) throw badRequest(ACTIVITY_MESSAGES.badFile);
  return pathname;
}

/** Checks the works against the activity's kind and makes them stored media. */
async function readWorks(
  app: FastifyInstance,
  userId: number,
  activity: ActivityRow,
  entries: WorkEntry[],
  cover: string,
): Promise<NewMedia[]> {
  // The checks that need only the request and the activity run before any upload is looked up. An
  // empty list means no work was given, while an entry with a blank address is answered as an
  // upload still under way.
  if (entries.length === 0) throw badRequest(ACTIVITY_MESSAGES.noWork);
  if (entries.some((entry) => entry.imageAddr.trim() === '')) throw badRequest(ACTIVITY_MESSAGES.uploading);
  // After this every entry has the activity's own type, which is why the limits below and the
  // single kind can be read from work_type alone.
  if (entries.some((entry) => entry.type !== activity.work_type)) throw badRequest(ACTIVITY_MESSAGES.workType);
  // Nine pictures pass and a tenth is refused; for type 1 the limit is a single entry.
  if (activity.work_type === 0 && entries.length > MAX_PICTURES) throw badRequest(ACTIVITY_MESSAGES.tooManyPictures);
  if (activity.work_type === 1 && entries.length > 1) throw badRequest(ACTIVITY_MESSAGES.oneVideo);
  const kind = activity.work_type === 1 ? 'video' : 'image';
  const media: NewMedia[] = [];
  // Files are checked one after another, keeping the order sent, and the first bad one rejects the
  // whole set. Each item carries the same cover.
  for (const entry of entries) {
    media.push({ type: entry.type, imageAddr: await ownUpload(app, userId, entry.imageAddr, kind), cover });
  }
  return media;
}

/**
 * Throws the message of the first blank field in table order; spaces alone count as blank.
 * teamIntroduction isn't in the table, so it may stay empty.
 */
function checkChoir(params: ActivitySignUpParams) {
  for (const [field, message] of CHOIR_FIELDS) {
    if (params[field].trim() === '') throw badRequest(message);
  }
}

// The schema keeps the state within the table.
const MINE_FILTERS: Record<string, MineFilter> = { '': 'all', '2': 'not-started', '3': 'running', '4': 'ended' };

/** State of one of the caller's activities by its conduct dates: 1 not started, 3 running, 4 ended. */
function myStateOf(row: ActivityRow, now: number): number {
  // The end is tested first, since an ended activity has passed its start too. Both bounds are
  // inclusive: with start 1000 and end 2000, 999 gives 1, 1000 gives 3 and 2000 gives 4.
  if (now >= row.end_at) return 4;
  if (now >= row.start_at) return 3;
  return 1;
}

export const activityHandlers: HandlerMap<'activity'> = {
  getHotActivity: {
    auth: 'public',
    async handle({ app, params, origin }) {
      // Only choice 2 asks for the recent order; any other value gets the hot one.
      const rows = await app.repos.activities.hot(params.area, params.choice === 2 ? 'recent' : 'hot', HOT_LIMIT);
      return { list: await summaries(app, rows, origin) };
    },
  },

  allActivityList: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      // 0 is a real filter value and must stay distinct from undefined, so a plain truthiness test
      // would lose it.
      const cost = params.cost === 1 ? 1 : params.cost === 0 ? 0 : undefined;
      const window = timeWindow(params.time, app.clock.now());
      const { rows, total } = await app.repos.activities.page(
        { cityCode: params.area, involvedArea: params.involvedArea, cost, window },
        limit,
        offset,
      );
      return pageRecord(await summaries(app, rows, origin), total, offset);
    },
  },

  getActivityDetail: {
    auth: 'public',
    async handle({ app, params, request, origin }) {
      let row = await requireActivity(app, params.activityId);
      // Places held by fees past their deadline come back before the places are shown.
      if (row.taken >= row.places && (await closeOverdue(app, app.clock.now(), { activityId: row.id })) > 0) {
        // The row read earlier still has the old taken count; without this second read signUpCount
        // and isFull would ignore the places just released.
        row = await requireActivity(app, params.activityId);
      }
      const viewerId = await viewerOf(app, request);
      // Anonymous callers skip the lookup and, like those who never signed up, end with isState 0
      // and uploadState 0.
      const signUp = viewerId === null ? undefined : await app.repos.activities.signUpOf(row.id, viewerId);
      const images = (await app.repos.activities.imagesOf([row.id])).get(row.id) ?? [];
      const avatars = (await app.repos.activities.avatarsOf([row.id], AVATARS)).get(row.id) ?? [];
      // isState here says whether the viewer has a paid sign-up, unlike in the list cards, where
      // it is the activity's own state; that one is activityState here.
      const detail: ActivityDetail = {
        activityName: row.name,
        involvedArea: row.involved_area,
        isState: signUp?.paid === 1 ? 1 : 0,
        activityState: activityStateOf(row, app.clock.now()),
        zhActivityImageList: images.map((image) => ({ imageAddr: absoluteFileUrl(origin, image) })),
        conductStartTime: chinaDateTime(row.start_at),
        conductEndTime: chinaDateTime(row.end_at),
        activityDetail: row.address,
        signUpCount: row.taken,
        isFull: row.taken >= row.places ? 1 : 0,
        photoList: avatars.map((photo) => avatarUrl(origin, photo)),
        activityAbstract: row.abstract,
        activityWorkType: row.work_type,
        chorus: row.chorus,
        uploadState: signUp?.upload_state ?? 0,
        activityClassif: row.classify,
      };
      // A free activity leaves entryCost out altogether instead of sending zero.
      if (row.cost_fen > 0) detail.entryCost = toYuan(row.cost_fen);
      return detail;
    },
  },

  getThroughWorks: {
    auth: 'public',
    async handle({ app, params, request, origin }) {
      const row = await requireActivity(app, params.activityId);
      return worksOf(app, row, await viewerOf(app, request), 0, origin);
    },
  },

  preliminaryResults: {
    auth: 'public',
    async handle({ app, params, request, origin }) {
      const row = await requireActivity(app, params.activityId);
      // Classify 0 must stop here: passed on as minStage it would make the same call as
      // getThroughWorks and list those works as results.
      if (row.classify === 0) return [];
      return worksOf(app, row, await viewerOf(app, request), row.classify, origin);
    },
  },

  worksLike: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const work = await app.repos.activities.findWork(Number(params.id));
      if (!work) throw notFound(ACTIVITY_MESSAGES.workMissing);
      await app.repos.activities.toggleLike(work.id, userId);
      // The new state of the like isn't in this answer; clients find it in isLike and count when
      // they read the works.
      return null;
    },
  },

  activitySignUp: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const activity = await requireActivity(app, params.activityId);
      const name = params.name.trim();
      // One reading serves the state check, the closing of overdue fees, created_at and the
      // payment deadline, so they can't straddle a boundary.
      const now = app.clock.now();
      if (activityStateOf(activity, now) !== 1) throw conflict(ACTIVITY_MESSAGES.notOpen);
      let media: NewMedia[] = [];
      let cover = '';
      // Works are read only when involved_area is 1; otherwise media stays empty and cover blank,
      // whatever the request contains.
      if (activity.involved_area === 1) {
        if (activity.work_type === 1) {
          // Tested before ownUpload, which would answer a blank cover with the bad-file message.
          // The cover is an image even though the work is a video.
          if (params.cover.trim() === '') throw badRequest(ACTIVITY_MESSAGES.cover);
          cover = await ownUpload(app, userId, params.cover, 'image');
        }
        media = await readWorks(app, userId, activity, params.zhActivitySignUpImageList, cover);
      }
      let teamPhoto = '';
      if (activity.chorus === 1) {
        // Comes before the photo's ownUpload so that a missing team photo gets its own message.
        checkChoir(params);
        teamPhoto = await ownUpload(app, userId, params.teamPhoto, 'image');
      }
      const choir = activity.chorus === 1;
      // A place held by a fee past its deadline is free again.
      if (activity.taken >= activity.places) await closeOverdue(app, now, { activityId: activity.id });
      // The outcome, not the activity row read earlier, decides whether the customer got a place.
      // Choir texts are blanked for other activities even if sent. The last argument is the
      // payment deadline in milliseconds: 30 minutes would add 1,800,000 to now.
      const outcome = await app.repos.activities.signUp(
        {
          activity_id: activity.id,
          customer_id: userId,
          name,
          phone: params.phone,
          choir_name: choir ? params.choirName.trim() : '',
          team_introduction: choir ? params.teamIntroduction.trim() : '',
          singing_repertoire: choir ? params.singingRepertoire.trim() : '',
          songwriter: choir ? params.songwriter.trim() : '',
          commander_name: choir ? params.commanderName.trim() : '',
          steel_partner: choir ? params.steelPartner.trim() : '',
          head_name: choir ? params.headName.trim() : '',
          team_photo: teamPhoto,
          cover,
          created_at: now,
        },
        media,
        activity.cost_fen,
        now,
        now + app.settings.orderPayMinutes * 60_000,
      );
      if (outcome.kind === 'already') throw conflict(ACTIVITY_MESSAGES.already);
      if (outcome.kind === 'full') throw conflict(ACTIVITY_MESSAGES.full);
      // An unpaid outcome hands back the order code to pay with; null means there is nothing to
      // pay.
      return outcome.kind === 'unpaid' ? outcome.orderCode : null;
    },
  },

  getMyActivityList: {
    auth: 'user',
    async handle({ app, params, userId, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const now = app.clock.now();
      // String() lets 3 and '3' find the same key. Filter and answer number differently: not
      // started is asked for as 2 but comes back from myStateOf as 1.
      const { rows, total } = await app.repos.activities.mine(userId, MINE_FILTERS[String(params.state)]!, now, limit, offset);
      const images = await app.repos.activities.imagesOf(rows.map((row) => row.id));
      const list: MyActivity[] = rows.map((row) => ({
        activityId: row.id,
        picture: absoluteFileUrl(origin, images.get(row.id)?.[0] ?? ''),
        activityName: row.name,
        isState: myStateOf(row, now),
        startTime: chinaDateTime(row.start_at),
        endTime: chinaDateTime(row.end_at),
        activityClassify: row.classify,
        activityProvinceName: row.province,
        activityCityName: row.city,
        activityAreaName: row.area,
        count: row.taken,
        activityCount: row.places,
        cost: toYuan(row.cost_fen),
      }));
      return pageRecord(list, total, offset);
    },
  },

  getActivityUploadImages: {
    auth: 'user',
    async handle({ app, params, userId, origin }) {
      const activity = await requireActivity(app, params.activityId);
      const signUp = await app.repos.activities.signUpOf(activity.id, userId);
      // A sign-up whose fee is unpaid is treated as no sign-up.
      if (!signUp || signUp.paid !== 1) throw notFound(ACTIVITY_MESSAGES.notJoined);
      const media = await app.repos.activities.mediaOf(signUp.id);
      return media.map((item) => ({ imageAddr: absoluteFileUrl(origin, item.image_addr), type: item.type }));
    },
  },

  workUploadActivity: {
    auth: 'user',
    async handle({ app, params, userId }) {
      const activity = await requireActivity(app, params.activityId);
      const signUp = await app.repos.activities.signUpOf(activity.id, userId);
      if (!signUp || signUp.paid !== 1) throw conflict(ACTIVITY_MESSAGES.notJoined);
      if (activity.involved_area !== 1) throw conflict(ACTIVITY_MESSAGES.offline);
      // Only state 4 is refused, so works may still be uploaded after sign-up has closed, as long
      // as the activity hasn't ended.
      if (activityStateOf(activity, app.clock.now()) === 4) throw conflict(ACTIVITY_MESSAGES.ended);
      // The cover comes from the stored sign-up; this request can't replace it.
      const media = await readWorks(app, userId, activity, params.zhActivitySignUpImageList, signUp.cover);
      // The repository has the last word: a false result means works were already there, and the
      // caller gets a conflict.
      if (!(await app.repos.activities.uploadWorks(signUp.id, media))) throw conflict(ACTIVITY_MESSAGES.uploaded);
      return null;
    },
  },
};
