/*
 * Holds the console's handlers for activities and their sign-ups, and for residents, volunteer
 * applications and consultations. They translate between the contract and the repositories: money
 * is kept in fen and shown in yuan, times are kept in milliseconds and shown in China time.
 * Changes run in a transaction; where a repository method reports false, the handler throws a
 * conflict, so the transaction is undone and no audit entry is written. Lists share one paging
 * scheme, with pages counted from 1.
 */
import type { ActivityForm } from '../../../contract/admin/schemas';
import { toFen, toYuan } from '../../db/money';
import type { ActivityRow } from '../../db/activity-repo';
import { badRequest, conflict, notFound } from '../../errors';
import { activityStateOf, STATE_LABELS } from '../../routes/activity-rules';
import { formatChinaTime } from '../../routes/message';
import { sanitizeStoredRichText } from '../../rich-text';
import type { AdminHandlerMap } from '../handler';
import { toCsv } from './csv';
import { pageRecord } from '../../routes/paging';

/**
 * China keeps UTC+8 all year, so a fixed offset is enough. minuteOf reads the text as if it were
 * UTC and takes eight hours off: 2030-05-01 09:30 becomes 01:30 UTC on that day, whatever the
 * server's own time zone.
 */
const CHINA_OFFSET = 8 * 3600_000;
/** A China-time minute (YYYY-MM-DD HH:mm) in ms, or NaN. */
const minuteOf = (text: string) => Date.parse(`${text.replace(' ', 'T')}:00Z`) - CHINA_OFFSET;
/**
 * Sixteen characters reach exactly to the minute, the same form that minuteOf reads, so a time
 * loaded into the editor can be saved back unchanged.
 */
const minuteText = (ms: number) => formatChinaTime(ms).slice(0, 16);

/**
 * Validates what spans several fields and returns the columns to store. The first broken rule
 * throws, so the caller gets either a complete set of values or nothing.
 */
function checkForm(form: ActivityForm) {
  const times = [form.signUpStart, form.signUpEnd, form.start, form.end].map(minuteOf);
  // This has to come before the comparisons: a comparison with NaN is false, so an unreadable time
  // would otherwise be reported as times in the wrong order.
  if (times.some(Number.isNaN)) throw badRequest('请填写正确的时间');
  const [signUpStart, signUpEnd, start, end] = times as [number, number, number, number];
  if (!(signUpStart < signUpEnd)) throw badRequest('报名截止时间应晚于报名开始时间');
  // Sign-up may close at the very minute the activity starts, hence <= here, while the other two
  // pairs must differ.
  if (!(signUpEnd <= start)) throw badRequest('活动开始时间不能早于报名截止时间');
  if (!(start < end)) throw badRequest('活动结束时间应晚于开始时间');
  // The tolerance allows for floating-point error: 19.99 * 100 gives 1998.9999999999998, a hair
  // from 1999, and passes. 1.005 * 100 is about 100.5, half a fen from the nearest whole number,
  // and is refused.
  if (Math.round(form.cost * 100) !== form.cost * 100 && Math.abs(Math.round(form.cost * 100) - form.cost * 100) > 1e-6)
    throw badRequest('费用最多两位小数');
  // Only activities held in person need a place; an address of nothing but spaces counts as
  // missing.
  if (!form.online && (!form.cityCode || !form.cityName || !form.address.trim())) throw badRequest('线下活动请填写城市和地址');
  // involved_area is 1 for online and 2 for in person, and the readers below test for 1. The
  // description is cleaned before it is stored, so the detail handler can return it as it is.
  return {
    name: form.name.trim(),
    involved_area: form.online ? 1 : 2,
    province: form.provinceName,
    province_code: form.provinceCode,
    city: form.cityName,
    city_code: form.cityCode,
    area: form.areaName,
    area_code: form.areaCode,
    address: form.address.trim(),
    abstract: sanitizeStoredRichText(form.description),
    sign_up_start_at: signUpStart,
    sign_up_end_at: signUpEnd,
    start_at: start,
    end_at: end,
    cost_fen: toFen(form.cost),
    work_type: form.workType,
    places: form.places,
  };
}

/**
 * The same function shapes the row before and after a save, so a difference in the log reflects a
 * difference in the stored row, in yuan and China time.
 */
const audited = (row: ActivityRow) => ({
  name: row.name,
  online: row.involved_area === 1,
  city: row.city,
  places: row.places,
  cost: toYuan(row.cost_fen),
  signUpStart: minuteText(row.sign_up_start_at),
  signUpEnd: minuteText(row.sign_up_end_at),
  start: minuteText(row.start_at),
  end: minuteText(row.end_at),
});

export const activityHandlers: AdminHandlerMap<'activities'> = {
  listActivities: {
    async handle({ app, params }) {
      const offset = (params.pageNum - 1) * params.pageSize;
      // A blank search reaches the repository as undefined and not as an empty string.
      const { rows, total } = await app.repos.care.activityPage(params.name?.trim() || undefined, params.pageSize, offset);
      // The clock is read once, so the states of all activities on the page are judged at the same
      // moment.
      const now = app.clock.now();
      return pageRecord(
        rows.map((row) => ({
          id: row.id,
          name: row.name,
          online: row.involved_area === 1,
          city: row.city,
          signUpStart: minuteText(row.sign_up_start_at),
          signUpEnd: minuteText(row.sign_up_end_at),
          start: minuteText(row.start_at),
          end: minuteText(row.end_at),
          places: row.places,
          taken: row.taken,
          cost: toYuan(row.cost_fen),
          stateName: STATE_LABELS[activityStateOf(row, now)],
        })),
        total,
        offset,
      );
    },
  },
  activityDetail: {
    async handle({ app, params }) {
      const row = await app.repos.activities.find(params.id);
      if (!row) throw notFound('活动不存在');
      // The images come as a map by activity id. An activity without images has no entry, which
      // becomes an empty list here and an empty cover below.
      const covers = (await app.repos.activities.imagesOf([row.id])).get(row.id) ?? [];
      return {
        id: row.id,
        name: row.name,
        online: row.involved_area === 1,
        provinceCode: row.province_code,
        provinceName: row.province,
        cityCode: row.city_code,
        cityName: row.city,
        areaCode: row.area_code,
        areaName: row.area,
        address: row.address,
        // Stored as cleaned markup, older plain descriptions as escaped paragraphs: the editor reads both.
        description: row.abstract,
        signUpStart: minuteText(row.sign_up_start_at),
        signUpEnd: minuteText(row.sign_up_end_at),
        start: minuteText(row.start_at),
        end: minuteText(row.end_at),
        places: row.places,
        taken: row.taken,
        cost: toYuan(row.cost_fen),
        workType: row.work_type === 1 ? 1 : 0,
        cover: covers[0] ?? '',
        covers,
      };
    },
  },
  saveActivity: {
    async handle({ app, params, audit }) {
      // Runs before the transaction opens, so an invalid form costs no database work.
      const values = checkForm(params);
      return app.db.transaction(async () => {
        if (params.id === undefined) {
          const id = await app.repos.activities.add(values, [params.cover]);
          await audit(`activity:${id}`, null, audited((await app.repos.activities.find(id))!));
          return { id };
        }
        const before = await app.repos.activities.find(params.id);
        if (!before) throw notFound('活动不存在');
        // A false result means the new number of places is below the number already taken, for
        // example 20 places with 25 signed up. The cover is replaced only after this has passed.
        if (!(await app.repos.care.updateActivity(params.id, values))) throw conflict(`名额不能少于已报名的 ${before.taken} 人`);
        await app.repos.care.setCover(params.id, params.cover);
        await audit(`activity:${params.id}`, audited(before), audited((await app.repos.activities.find(params.id))!));
        return { id: params.id };
      });
    },
  },
  listSignUps: {
    async handle({ app, params }) {
      const offset = (params.pageNum - 1) * params.pageSize;
      const rows = await app.repos.care.signUps(params.activityId, params.pageSize, offset);
      const total = await app.repos.care.signUpCount(params.activityId);
      // The works for the whole page are fetched in one call and then matched to their sign-ups in
      // memory, instead of one query per row. A sign-up without works gets an empty list.
      const media = await app.repos.care.mediaOf(rows.map((row) => row.id));
      return pageRecord(
        rows.map((row) => ({
          id: row.id,
          name: row.name,
          phone: row.phone,
          paid: Boolean(row.paid),
          uploaded: Boolean(row.upload_state),
          shown: Boolean(row.reviewed),
          createdAt: formatChinaTime(row.created_at),
          works: media.filter((item) => item.sign_up_id === row.id).map((item) => item.image_addr),
        })),
        total,
        offset,
      );
    },
  },
  exportSignUps: {
    async handle({ app, params }) {
      const activity = await app.repos.activities.find(params.activityId);
      if (!activity) throw notFound('活动不存在');
      // The export is not paged: it takes up to 100,000 sign-ups from the start in one read and
      // holds them in memory while the CSV is built.
      const rows = await app.repos.care.signUps(params.activityId, 100_000, 0);
      const csv = toCsv(
        ['姓名', '电话', '报名时间', '已支付', '作品已上传', '作品展示'],
        rows.map((row) => [
          row.name,
          row.phone,
          formatChinaTime(row.created_at),
          row.paid ? '是' : '否',
          row.upload_state ? '是' : '否',
          row.reviewed ? '是' : '否',
        ]),
      );
      return { fileName: `报名名单-${activity.id}.csv`, csv };
    },
  },
  showWork: {
    async handle({ app, params, audit }) {
      await app.db.transaction(async () => {
        // Read first for two reasons: an unknown sign-up gets a 404 and not the conflict below,
        // and the log needs the earlier value.
        const before = await app.repos.care.findSignUp(params.signUpId);
        if (!before) throw notFound('报名不存在');
        // Work that was never uploaded can be neither shown nor hidden; the repository reports
        // false and nothing is logged.
        if (!(await app.repos.care.showWork(params.signUpId, params.shown))) throw conflict('该报名还没有上传作品');
        await audit(`signUp:${params.signUpId}`, { shown: Boolean(before.reviewed) }, { shown: params.shown });
      });
      return null;
    },
  },
};

export const residentHandlers: AdminHandlerMap<'residents'> = {
  searchResidents: {
    async handle({ app, params }) {
      const offset = (params.pageNum - 1) * params.pageSize;
      const { rows, total } = await app.repos.care.residentPage(params.keyword?.trim() || undefined, params.pageSize, offset);
      return pageRecord(
        rows.map((row) => ({
          id: row.id,
          phone: row.phone,
          name: row.customer_name,
          nickname: row.customer_nickname,
          createdAt: formatChinaTime(row.created_at),
        })),
        total,
        offset,
      );
    },
  },
  residentDetail: {
    // Health records stay out of the console.
    async handle({ app, params }) {
      const customer = await app.repos.console.customerOf(params.id);
      // A phone starting with "closed:" marks a closed account, which gets the same answer as an
      // id that does not exist.
      if (!customer || customer.phone.startsWith('closed:')) throw notFound('居民不存在');
      const volunteer = await app.repos.volunteers.findOf(params.id);
      // Histories are limited to 20 rows each. Points are stored as positive amounts with a
      // direction, so a change_num of 30 with ways 1 is shown as -30. Empty region parts are
      // dropped before joining, which avoids doubled spaces, and volunteer is null for a resident
      // without an application.
      return {
        id: customer.id,
        phone: customer.phone,
        name: customer.customer_name,
        nickname: customer.customer_nickname,
        region: [customer.addr_province, customer.addr_city, customer.addr_area].filter(Boolean).join(' '),
        createdAt: formatChinaTime(customer.created_at),
        points: await app.repos.points.balanceOf(params.id),
        pointsHistory: (await app.repos.care.pointsHistory(params.id, 20)).map((row) => ({
          time: formatChinaTime(row.created_at),
          change: row.ways === 1 ? -row.change_num : row.change_num,
          reason: row.reason,
        })),
        orders: (await app.repos.care.ordersOf(params.id, 20)).map((row) => ({
          orderCode: row.order_code,
          status: row.status,
          kind: row.kind,
          amount: toYuan(row.pay_fen),
          createdAt: formatChinaTime(row.created_at),
        })),
        signUps: (await app.repos.care.signUpsOf(params.id, 20)).map((row) => ({
          activityId: row.activity_id,
          activityName: row.name,
          createdAt: formatChinaTime(row.created_at),
        })),
        volunteer: volunteer
          ? {
              state: volunteer.volunteer_state,
              refusal: volunteer.refusal,
              spec: volunteer.volunteer_spec_name,
              updatedAt: formatChinaTime(volunteer.updated_at),
            }
          : null,
      };
    },
  },
  listVolunteers: {
    async handle({ app, params }) {
      const offset = (params.pageNum - 1) * params.pageSize;
      // The empty string asks for all states. It is compared explicitly because 0 is a real state,
      // and a plain truth test would lose that filter.
      const { rows, total } = await app.repos.care.volunteerPage(
        params.state === '' ? undefined : params.state,
        params.pageSize,
        offset,
      );
      return pageRecord(
        rows.map((row) => ({
          customerId: row.customer_id,
          name: row.volunteer_name,
          phone: row.volunteer_phone,
          spec: row.volunteer_spec_name,
          city: `${row.volunteer_province_name} ${row.volunteer_city_name}`.trim(),
          photo: row.volunteer_photo,
          state: row.volunteer_state,
          refusal: row.refusal,
          createdAt: formatChinaTime(row.created_at),
        })),
        total,
        offset,
      );
    },
  },
  decideVolunteer: {
    async handle({ app, params, audit }) {
      // The reason is trimmed first, so spaces alone do not count as one. It is needed only for a
      // refusal; with a pass, any text sent along is dropped and an empty refusal is stored.
      const reason = params.reason?.trim() ?? '';
      if (!params.pass && reason === '') throw badRequest('请填写拒绝原因');
      await app.db.transaction(async () => {
        const state = params.pass ? 2 : 1;
        // State 2 is a pass and 1 a refusal. The repository reports false when the application is
        // not under review, so of two staff members deciding in turn the second gets a conflict.
        if (!(await app.repos.care.decideVolunteer(params.customerId, state, params.pass ? '' : reason, app.clock.now()))) {
          throw conflict('该申请不在审核中');
        }
        // The earlier state is written as 0 without reading the row, because an application in
        // another state has already ended in the conflict above. The refusal text is logged only
        // when there is one.
        await audit(`volunteer:${params.customerId}`, { state: 0 }, { state, ...(params.pass ? {} : { refusal: reason }) });
      });
      return null;
    },
  },
  listConsultations: {
    async handle({ app, params }) {
      const offset = (params.pageNum - 1) * params.pageSize;
      // As with the volunteers' state, only the empty string lifts the filter; false is a filter
      // of its own and asks for the open consultations.
      const handled = params.handled === '' ? undefined : params.handled;
      const { rows, total } = await app.repos.care.consultationPage(handled, params.pageSize, offset);
      // There is no separate flag: a consultation counts as handled once handled_at is set. Until
      // then its note and time are shown as empty strings.
      return pageRecord(
        rows.map((row) => ({
          id: row.id,
          name: row.name,
          phone: row.phone,
          residentPhone: row.resident_phone,
          createdAt: formatChinaTime(row.created_at),
          handled: row.handled_at !== null,
          note: row.note ?? '',
          handledAt: row.handled_at === null ? '' : formatChinaTime(row.handled_at),
        })),
        total,
        offset,
      );
    },
  },
  handleConsultation: {
    async handle({ app, params, staff, audit }) {
      await app.db.transaction(async () => {
        // Looked up first so that an unknown id gives a 404; after this, a false from
        // handleConsultation can be reported as already handled.
        if (!(await app.repos.care.findConsultation(params.id))) throw notFound('咨询不存在');
        const note = params.note.trim();
        if (!note) throw badRequest('请填写处理说明');
        // The staff member's id and the time are stored along with the note. A second attempt gets
        // a conflict, so the first note is not overwritten.
        if (!(await app.repos.care.handleConsultation(params.id, note, staff.id, app.clock.now())))
          throw conflict('该咨询已处理');
        await audit(`consultation:${params.id}`, { handled: false }, { handled: true, note });
      });
      return null;
    },
  },
};
