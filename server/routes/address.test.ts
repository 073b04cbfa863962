/*
 * Exercises the address operations through callOp, as a client would: choosing and moving the
 * default, deleting, editing, refusing bad forms, and erasing on account closure. Every test gets
 * a new app with two signed-in customers, alice and bob; bob mostly serves to show that one
 * customer's changes leave the other alone. Throughout, isDefault 0 marks the default address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { addAddress, addressForm, callOp } from './order-test-support';

let t: TestApp;
let alice: SignInRecord;
let bob: SignInRecord;
beforeEach(async () => {
  t = await createTestApp();
  // Array elements are evaluated in order, so the second sign-in starts only when the first has
  // finished.
  [alice, bob] = [await signInByCode(t.app, '13900000081'), await signInByCode(t.app, '13900000082')];
});
afterEach(() => t.close());

/**
 * The default token is evaluated at each call, so it belongs to the alice of the running test.
 */
const list = async (token = alice.token) =>
  (await callOp(t.app, token, 'address', 'getAddressList')).json<{
    data: { addressId: number; isDefault: number; name: string }[];
  }>().data;

describe('addresses', () => {
  it('makes the first address the default (isDefault 0) and moves the default on request', async () => {
    const first = await addAddress(t.app, alice.token);
    const second = await addAddress(t.app, alice.token, { name: '李秀英' });
    expect((await callOp(t.app, alice.token, 'address', 'orderDefaultAddress')).json().data).toMatchObject({
      addressId: first,
      isDefault: 0,
    });
    expect((await callOp(t.app, alice.token, 'address', 'addressDefault', { addressId: second })).statusCode).toBe(200);
    const rows = await list();
    // Comparing the full set of defaults also proves that the first address lost the mark.
    expect(rows.filter((row) => row.isDefault === 0).map((row) => row.addressId)).toEqual([second]);
    // Bob has no address, so he gets null with no error, and alice's default doesn't leak to him.
    expect((await callOp(t.app, bob.token, 'address', 'orderDefaultAddress')).json().data).toBeNull();
  });

  it('makes the newest other address the default when the default is deleted, and order creation finds it', async () => {
    const first = await addAddress(t.app, alice.token);
    // Advancing the clock keeps the addresses from sharing a creation time, so "newest" has one
    // answer.
    t.clock.advance(1000);
    const second = await addAddress(t.app, alice.token, { name: '李秀英' });
    t.clock.advance(1000);
    const third = await addAddress(t.app, alice.token, { name: '王芳' });
    const remove = (addressId: number) => callOp(t.app, alice.token, 'address', 'addressDelete', { addressId });
    // Returns a list, so both a missing default and a second one would fail the comparisons.
    const defaults = async () => (await list()).filter((row) => row.isDefault === 0).map((row) => row.addressId);

    // Deleting an address that isn't the default leaves the default where it was; the next steps
    // delete the default itself until none is left.
    expect((await remove(second)).statusCode).toBe(200);
    expect(await defaults()).toEqual([first]);
    expect((await remove(first)).statusCode).toBe(200);
    expect(await defaults()).toEqual([third]);
    expect((await callOp(t.app, alice.token, 'address', 'orderDefaultAddress')).json().data).toMatchObject({ addressId: third });
    expect((await remove(third)).statusCode).toBe(200);
    expect((await callOp(t.app, alice.token, 'address', 'orderDefaultAddress')).json().data).toBeNull();
  });

  it('answers the form record for editing and saves it back whole', async () => {
    const id = await addAddress(t.app, alice.token);
    const detail = (await callOp(t.app, alice.token, 'address', 'getAddressDetail', { addressId: id })).json().data;
    // toEqual is strict here: an extra field in the answer would fail, since this record is sent
    // back whole below.
    expect(detail).toEqual({ addressId: id, ...addressForm() });
    expect(
      (await callOp(t.app, alice.token, 'address', 'addressUpdate', { ...detail, addDetails: '新地址 8 号' })).statusCode,
    ).toBe(200);
    // The form's addDetails comes back as addressDetail in the list.
    expect((await list())[0]).toMatchObject({ addressId: id, addressDetail: '新地址 8 号' });
  });

  // Each case spoils an otherwise valid form. The length cases sit one past the limit, 31 for 30
  // and 121 for 120, and the last has its area filled in yet refused.
  it.each([
    [{ name: ' ' }, '收件人必填'],
    [{ phone: '' }, '手机号必填'],
    [{ addDetails: '' }, '详细地址必填'],
    [{ areaCode: '' }, '所在区域必填'],
    [{ phone: '139-0000' }, '手机号只能是数字，且不超过30位'],
    [{ name: '张'.repeat(31) }, '收件人不能超过30个字'],
    [{ addDetails: '路'.repeat(121) }, '详细地址不能超过120个字'],
    [{ areaCode: '310101', areaName: '黄浦区' }, '所在区域不正确'],
  ])('refuses %o with "%s"', async (overrides, msg) => {
    const answer = await callOp(t.app, alice.token, 'address', 'addressInsert', addressForm(overrides));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(msg);
    // A refused form must leave nothing stored.
    expect(await list()).toEqual([]);
  });

  it('erases the addresses when the account closes', async () => {
    await addAddress(t.app, alice.token);
    await addAddress(t.app, bob.token);
    expect((await callOp(t.app, alice.token, 'customer', 'userDelete')).statusCode).toBe(200);
    // Reads the table directly, because alice's closed account is no longer a way to ask.
    const left = await t.app.db.kysely
      .selectFrom('address')
      .select('customer_id')
      .where('customer_id', 'in', [alice.customerId, bob.customerId])
      .execute();
    // Bob's row must survive, which shows the erasure is limited to the closing account.
    expect(left.map((row) => Number(row.customer_id))).toEqual([bob.customerId]);
  });
});
