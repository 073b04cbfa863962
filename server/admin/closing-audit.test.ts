/*
 * Checks that closing a resident's account wipes that person's data from the audit log while the
 * entries themselves remain. Two residents get the same coupon and notice, and one more entry is
 * written by hand with names, phones and an address. The rows are read before and after one of the
 * two closes the account. Comparing the snapshots shows what was erased, what had to stay and that
 * the other resident's entries did not change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERASED_TEXT } from '../db/staff-repo';
import { createTestApp, FORM, signInByCode, type TestApp } from '../test-support';
import { DEMO_ADMIN, signInStaff, staffOfRole, type StaffClient } from './admin-test-support';

let t: TestApp;
let operator: StaffClient;
beforeAll(async () => {
  t = await createTestApp();
  const admin = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
  operator = await staffOfRole(t.app, admin, 'operator', 'yunying23');
});
afterAll(() => t.close());

const CLOSING = '13900002301';
const STAYING = '13900002302';
/**
 * Reads the table itself, not the console's list, and orders by id so that the two snapshots line
 * up row by row.
 */
const auditRows = () => t.app.db.kysely.selectFrom('audit_log').selectAll().orderBy('id').execute();
/**
 * Joins the columns that can hold personal text, target, before and after, so a single search
 * covers them all.
 */
const dump = (rows: Awaited<ReturnType<typeof auditRows>>) =>
  rows.map((row) => `${row.target} ${row.before_json} ${row.after_json}`).join('\n');

describe("a closed account's personal data in the audit log", () => {
  it('leaves every entry that named the resident, which still says who changed what and when', async () => {
    const closing = await signInByCode(t.app, CLOSING);
    await signInByCode(t.app, STAYING);
    // The names, the second phone and the address are stored with the resident first, because the
    // entry written below repeats them and they must be recognised there when the account closes.
    await t.app.db.kysely
      .updateTable('customer')
      .set({ customer_name: '欧阳慧敏' })
      .where('id', '=', closing.customerId)
      .execute();
    await t.app.db.kysely
      .insertInto('address')
      .values({
        customer_id: closing.customerId,
        name: '欧阳建国',
        phone: '13900002399',
        province_code: '110000',
        province_name: '北京市',
        city_code: '110100',
        city_name: '北京市',
        area_code: '110105',
        area_name: '朝阳区',
        detail: '双井街道富力城 7 号楼 1201',
        created_at: t.clock.now(),
      })
      .execute();

    const couponId = (
      await operator.call('coupons', 'saveCoupon', {
        couponName: '敬老券',
        couponCategory: 0,
        faceValue: 5,
        usingThreshold: -1,
        appointGoodsId: 0,
        startTime: '2020-01-01',
        endTime: '2099-12-31',
      })
    ).json().data.id as number;
    // Each resident ends up in two entries, one for the coupon and one for the notice; that is
    // where the length of 2 expected later comes from.
    for (const phone of [CLOSING, STAYING]) {
      expect((await operator.call('coupons', 'grantCoupon', { couponId, phone })).statusCode).toBe(200);
      expect((await operator.call('content', 'sendNotice', { title: '通知', content: '请来领取助餐卡', phone })).statusCode).toBe(
        200,
      );
    }
    // An entry whose values carry a name, an address and a contact phone, with the same text twice.
    await t.app.repos.staff.audit({
      staffId: 1,
      staffAccount: 'admin',
      action: 'orders.shipOrder',
      target: 'order:T1',
      before: { consignee: '欧阳建国 13900002399', lines: ['双井街道富力城 7 号楼 1201', '双井街道富力城 7 号楼 1201'] },
      after: { status: 3, note: `欧阳慧敏 (${CLOSING}) 要求上午送达` },
      at: t.clock.now(),
    });
    const before = await auditRows();
    // Proves that the phone was in the log to begin with; otherwise the checks for its absence
    // could pass without anything having been erased.
    expect(dump(before)).toContain(CLOSING);

    const closed = await t.app.inject({
      method: 'POST',
      url: '/api/customer/delete',
      headers: { 'CAPP-Qm-Admin-Token': closing.token, 'content-type': FORM },
      payload: '',
    });
    expect(closed.statusCode).toBe(200);

    const after = await auditRows();
    // No row may be removed, added or reordered, and who did what and when must be identical.
    expect(after.map(({ id, at, staff_account, action }) => ({ id, at, staff_account, action }))).toEqual(
      before.map(({ id, at, staff_account, action }) => ({ id, at, staff_account, action })),
    );
    const text = dump(after);
    // The last item is only the beginning of the saved address, so an address erased in part would
    // be caught too.
    for (const personal of [CLOSING, '13900002399', '欧阳慧敏', '欧阳建国', '双井街道富力城'])
      expect(text).not.toContain(personal);
    // The other resident's entries are as they were.
    const untouched = (rows: typeof before) => rows.filter((row) => dump([row]).includes(STAYING));
    expect(untouched(after)).toEqual(untouched(before));
    expect(untouched(after)).toHaveLength(2);

    // Each match is replaced where it stands and the text around it is kept: a name and a phone in
    // one string become two marks, both copies of the repeated address go, and the note keeps its
    // brackets and its instruction. `JSON.parse` also shows that the columns still hold valid
    // JSON.
    const shipped = after.find((row) => row.target === 'order:T1')!;
    expect(JSON.parse(shipped.before_json)).toEqual({
      consignee: `${ERASED_TEXT} ${ERASED_TEXT}`,
      lines: [ERASED_TEXT, ERASED_TEXT],
    });
    expect(JSON.parse(shipped.after_json)).toEqual({ status: 3, note: `${ERASED_TEXT} (${ERASED_TEXT}) 要求上午送达` });
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 50 })).json().data.list as {
      action: string;
      target: string;
      after: unknown;
    }[];
    // The notice entry had the phone in its target, so the target is erased as well.
    expect(log).toContainEqual(expect.objectContaining({ action: 'content.sendNotice', target: `resident:${ERASED_TEXT}` }));
    // The coupon's target names the coupon and stays; only the phone under `granted` is replaced.
    expect(log).toContainEqual(
      expect.objectContaining({ action: 'coupons.grantCoupon', target: `coupon:${couponId}`, after: { granted: ERASED_TEXT } }),
    );
  });
});
