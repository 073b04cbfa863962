/*
 * Follows one picture from its upload by an operator to its public address, into a product, out to
 * a resident's product page and into the audit log, then checks the refusals. Uploads go through a
 * local multipart helper, the other staff calls through the staff client. One app and two staff
 * sessions serve all tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callOp } from '../routes/order-test-support';
import { createTestApp, multipartBody, PNG_PIXEL, signInByCode, type TestApp } from '../test-support';
import { DEMO_ADMIN, signInStaff, staffOfRole, type StaffClient } from './admin-test-support';
import { CSRF_HEADER } from './staff-session';

let t: TestApp;
let operator: StaffClient;
let service: StaffClient;
beforeAll(async () => {
  t = await createTestApp();
  const admin = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
  operator = await staffOfRole(t.app, admin, 'operator', 'yunying8');
  service = await staffOfRole(t.app, admin, 'service', 'kefu8');
});
afterAll(() => t.close());

/**
 * Leaving out csrf sends the staff member's own token; passing null leaves the header out
 * altogether, which is how the missing-token case is made.
 */
function upload(
  staff: StaffClient,
  file: { name: string; type: string; content: Buffer },
  csrf: string | null = staff.csrfToken,
) {
  const body = multipartBody(file);
  return t.app.inject({
    method: 'POST',
    url: '/api/admin/files/picture',
    payload: body.payload,
    headers: { cookie: staff.cookie, 'content-type': body.contentType, ...(csrf === null ? {} : { [CSRF_HEADER]: csrf }) },
  });
}
const picture = { name: '封面.png', type: 'image/png', content: PNG_PIXEL };

describe('pictures uploaded in the console', () => {
  it('stores a picture under a made name, serves it, and a product that uses it shows it to residents', async () => {
    const answer = await upload(operator, picture);
    // The body is given as the failure message, so a refused upload shows the server's reason and
    // not just a number.
    expect(answer.statusCode, answer.body).toBe(200);
    const url = answer.json().data.url as string;
    // The pattern admits a 36-character made name of hex digits and dashes, so the uploaded name
    // 封面.png cannot appear in the address.
    expect(url).toMatch(/^\/files\/uploads\/[\w-]+\/[0-9a-f-]{36}\.png$/);
    const served = await t.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    // Compares bytes: the picture must come back exactly as it was sent.
    expect(served.rawPayload.equals(PNG_PIXEL)).toBe(true);

    const saved = await operator.call('catalogue', 'saveGoods', {
      kind: 1,
      title: '上传封面的商品',
      subtitle: '',
      classifyId: 101,
      cover: url,
      price: 9.9,
      favourablePrice: 0,
      score: 0,
      stock: 3,
      sizeOne: '',
      sizeTwo: '',
      sizeThree: '',
    });
    expect(saved.statusCode).toBe(200);
    const id = saved.json().data.id as number;
    // The product is put on sale before the resident asks for it, as a resident would meet it in
    // the mall.
    expect((await operator.call('catalogue', 'setOnSale', { id, onSale: true })).statusCode).toBe(200);
    const resident = await signInByCode(t.app, '13900000901');
    const detail = (await callOp(t.app, resident.token, 'mall', 'getProductDetail', { productId: id })).json().data;
    // Searching the whole answer as text keeps the test independent of the field that carries the
    // cover.
    expect(JSON.stringify(detail)).toContain(url);
    // The log's target is the address without its /files/ prefix: /files/uploads/a/b.png is logged
    // as file:uploads/a/b.png.
    const log = (
      await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 5, target: `file:${url.slice('/files/'.length)}` })
    ).json().data.list;
    expect(log).toEqual([
      expect.objectContaining({ action: 'files.uploadPicture', after: { mime: 'image/png', size: PNG_PIXEL.length } }),
    ]);
  });

  // The first file claims to be a PNG by name and type but holds SVG markup, so the claim alone
  // must not be enough; the second is openly text. The title uses %# to print the case number
  // instead of the file's bytes.
  it.each([
    [
      {
        name: 'x.png',
        type: 'image/png',
        content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      },
      '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片',
    ],
    [{ name: 'x.txt', type: 'text/plain', content: Buffer.from('hello') }, '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片'],
  ])('refuses a file that is no picture (%#)', async (file, message) => {
    const answer = await upload(operator, file);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(message);
  });

  it('refuses a service account, a missing CSRF token and a body without a file', async () => {
    expect((await upload(service, picture)).statusCode).toBe(403);
    expect((await upload(operator, picture, null)).statusCode).toBe(403);
    // Role and token are both in order here, which leaves the absent file as the reason for the
    // 400.
    const empty = await operator.call('files', 'uploadPicture');
    expect(empty.statusCode).toBe(400);
  });
});
