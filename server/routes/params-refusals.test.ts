// The refusals of malformed parameters, each with the sentence the resident sees, and the values at
// their limits that still get through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { catalogue } from '../../contract/catalogue';
import { createTestApp, multipartBody, PNG_PIXEL, signInByCode, signUpBody, type TestApp } from '../test-support';
import { addAddress, addressForm, callOp, createOrder, goodsId, orderBody, payByAlipay } from './order-test-support';

/**
 * Sends many deliberately bad parameters, and some at the edge of their ranges, through one
 * running app, and compares the HTTP status and the sentence in msg. The setup signs a customer in
 * and prepares an address, a received order, a picture and some row ids, kept in module variables.
 * Small builders then make a well-formed body from these and replace single members. The two case
 * tables hold functions instead of finished bodies, so the variables are read while a test runs.
 * The tests share one database and run in written order, so what an accepted case writes stays
 * there for the later ones.
 */
type Catalogue = typeof catalogue;
/**
 * Builds a [domain, operation] pair for each domain of the catalogue, then indexes the mapped type
 * with its own keys to get the union of those pairs. A row therefore compiles when its operation
 * belongs to its domain; two independent key types would also let an operation stand beside the
 * wrong domain. The intersection with string drops number and symbol keys.
 */
type Call = { [D in keyof Catalogue]: [D, keyof Catalogue[D] & string] }[keyof Catalogue];

/**
 * Assigned in beforeAll, like the variables below it. The case tables are built earlier, while the
 * module loads, when these are still undefined, so a table entry may read them only inside its
 * function.
 */
let t: TestApp;
let token: string;
let addressId: number;
let goods: number;
/**
 * Both identifiers of the prepared order: a refund body carries the code and the numeric id, an
 * evaluation body only the code.
 */
let order: { code: string; orderId: number };
/**
 * The text that the upload answered with. Bodies that need a picture repeat this one value, so the
 * case of ten pictures is the same picture ten times and needs no ten uploads.
 */
let picture: string;
let articleId: number;
let activityId: number;
/**
 * Kept apart from activityId because the choir cases need an activity whose chorus column is 1,
 * which the first activity of the table need not be.
 */
let choirId: number;

/**
 * Uploads the one-pixel PNG as the signed-in customer and returns the data member of the answer.
 * It needs t and token, so it can run only after the sign-in.
 */
async function upload() {
  const body = multipartBody({ name: 'a.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
  // The request is injected into Fastify directly, without a listening port. The content type has
  // to come from the same multipartBody result as the payload, since a multipart header names the
  // boundary that separates the parts of its body.
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/image/upload',
    headers: { 'CAPP-Qm-Admin-Token': token, 'content-type': body.contentType },
    payload: body.payload,
  });
  return answer.json<{ data: string }>().data;
}

// The steps build on one another: the sign-in gives the token, the token allows the address, the
// address and the goods id make the order, and the order code drives payment, shipping,
// confirmation and the detail lookup. Moving a step above the one that feeds it would send
// undefined values.
beforeAll(async () => {
  t = await createTestApp();
  token = (await signInByCode(t.app, '13900000131')).token;
  addressId = await addAddress(t.app, token);
  // Number() gives the builders a numeric id whether the helper hands it over as text or as a
  // number. The same holds for the ids read from the database below.
  goods = Number((await goodsId(t.app, 1)).id);
  // A received order, so that evaluation and refunds reach their checks.
  const code = await createOrder(t.app, token, orderBody(addressId, [[goods, 1]]));
  // Checked here so that a failed payment stops the setup at its cause, instead of surfacing later
  // as wrong messages in the refund and evaluation cases.
  expect((await payByAlipay(t.app, token, code)).statusCode).toBe(200);
  // Shipping is not done by the customer, so this step uses a /dev route and sends no token. It
  // stands between payment and confirmation because goods are shipped before they are received.
  await t.app.inject({ method: 'POST', url: '/dev/order/ship', payload: { orderCode: code } });
  expect((await callOp(t.app, token, 'order', 'orderConfirm', { orderCode: code })).statusCode).toBe(200);
  // The setup has held only the order code so far; the detail answer supplies the numeric orderId
  // that refund() sends beside it.
  const detail = (await callOp(t.app, token, 'order', 'getOrderDetail', { orderCode: code })).json().data;
  order = { code, orderId: detail.orderId };
  picture = await upload();
  // Ordering by id makes the choice repeatable, and executeTakeFirstOrThrow ends the setup when
  // the table is empty, so no case runs with a missing id.
  activityId = Number((await t.app.db.kysely.selectFrom('activity').select('id').orderBy('id').executeTakeFirstOrThrow()).id);
  // Same lookup as above, narrowed to chorus = 1. With rows 1 (chorus 0) and 2 (chorus 1),
  // activityId would be 1 and choirId 2.
  choirId = Number(
    (await t.app.db.kysely.selectFrom('activity').select('id').where('chorus', '=', 1).orderBy('id').executeTakeFirstOrThrow())
      .id,
  );
  articleId = Number((await t.app.db.kysely.selectFrom('article').select('id').orderBy('id').executeTakeFirstOrThrow()).id);
});
// The arrow function returns the result of close(), so Vitest waits for a promise it gives before
// it finishes the file.
afterAll(() => t.close());

/**
 * A function, not a constant, because addressId and goods have no value until the setup has run.
 * It orders one piece of the same goods as the prepared order, and the refusals that start from it
 * spoil one member by spreading over it.
 */
const order1 = () => orderBody(addressId, [[goods, 1]]);
/**
 * Replaces the whole list of order lines with a single one and spreads the change last, so the
 * change wins. line({ commodityNum: 1000 }) sends commodityId goods, commodityType 0 and
 * commodityNum 1000, with the address and the rest of the body still good.
 */
const line = (change: object) => ({
  ...order1(),
  orderElementList: [{ commodityId: goods, commodityType: 0, commodityNum: 1, ...change }],
});
/**
 * An evaluation of the received order with the top score of 5. The refused scores lie just outside
 * the range or between two whole numbers: 0, 6 and 4.5. The last test uses the same builder for an
 * evaluation that must be accepted.
 */
const evaluation = (change: object = {}) => ({
  commonId: goods,
  orderCode: order.code,
  score: 5,
  description: '',
  imageUrlList: [],
  type: 1,
  ...change,
});
/**
 * A refund body that passes as it stands, as the last test shows by changing nothing but the cause
 * to another good one. The fee is text and the smallest amount with two decimals: '0.01' is
 * accepted there, while '0.00' and '0.011' are refused in the table.
 */
const refund = (change: object = {}) => ({
  imgs: [picture],
  orderId: order.orderId,
  orderCode: order.code,
  refundType: 2,
  refundFee: '0.01',
  refundCause: '包装破损',
  type: 2,
  commonId: goods,
  ...change,
});
/**
 * The change replaces the tab or the visit order id. An id of '12' must be taken and 'x' refused,
 * so digits sent as text count as a number here.
 */
const visits = (change: object) => ({ pageNum: 1, pageSize: 10, status: 0, serverOrderId: '', ...change });
/**
 * products({}) is itself one of the accepted cases, which proves the unchanged body good. When a
 * category id of 'x' or 0 is then refused, the changed member must be the reason.
 */
const products = (change: object) => ({
  pageNum: 1,
  pageSize: 10,
  firstClassifyId: '',
  secondClassifyId: '',
  title: '',
  searchKey: '',
  comprehensive: '',
  sales: '',
  price: '',
  ...change,
});
/**
 * Reads picture, so it can be called only after the upload. The cases go one past the limits: 21
 * characters for the name and 33 for the id number, both answered with the same sentence as a
 * blank value.
 */
const volunteer = (change: object) => ({
  volunteerName: '王秀兰',
  volunteerPhone: '13800138000',
  idNumber: '110105195601011234',
  volunteerSpec: 3,
  volunteerSpecName: '医疗护理',
  volunteerSex: 0,
  volunteerProvinceCode: '110000',
  volunteerProvinceName: '北京市',
  volunteerCityCode: '110100',
  volunteerCityName: '北京市',
  volunteerPhoto: picture,
  ...change,
});
/**
 * A visit address needs its street text and its area code alike: a blank address and an empty
 * areaCode must both end in the same request to choose an address. A street text of 121 characters
 * gets a sentence of its own.
 */
const booking = (change: object) => ({
  serverOrderId: 1,
  remark: '',
  serverTime: '2024-06-02 09:00:00',
  address: '长安街1号',
  provinceCode: '110000',
  provinceName: '北京市',
  cityCode: '110100',
  cityName: '北京市',
  areaCode: '110101',
  areaName: '东城区',
  ...change,
});
/**
 * The id is a fixed 1, as the cases are about the score, the text length and the number of
 * pictures, and expect the message for those.
 */
const visitEvaluation = (change: object) => ({ id: 1, score: 5, evaluate: '', imgs: [], ...change });
/**
 * The empty contactInfo is part of a good body: the accepted feedback of 200 characters leaves it
 * empty. Only feedbackContent must hold something besides spaces.
 */
const feedback = (change: object) => ({ contactInfo: '', feedbackContent: '很好用', ...change });
/**
 * Report type 0 passes and 1 is refused, with the sentence that only picture reports are
 * supported, so the picture list must not be empty either. The list may hold up to 20 pictures,
 * hence the case with 21.
 */
const report = (change: object) => ({
  reportName: '体检报告',
  reportTime: '2024-05-01 00:00:00',
  reportType: 0,
  report: '',
  zhCustomerReportImageList: [picture],
  ...change,
});
/**
 * Hands the activity id and the changed members to signUpBody, with a good name that the change
 * may replace. choir() goes through here too and passes its own activityId inside the change.
 */
const signUp = (change: object) => signUpBody(activityId, { name: '王芳', ...change });
/**
 * A plain constant is enough, as nothing here comes from the setup. It is spread first in the
 * bodies below, so a case can still override pageNum or pageSize after it.
 */
const page = { pageNum: 1, pageSize: 10 };
/**
 * The sort in type has a boundary pair in the tables: 2 is taken and 3 refused.
 */
const services = (change: object) => ({
  ...page,
  firstClassifyId: '',
  secondClassifyId: '',
  type: 0,
  orderBy: 1,
  serverName: '',
  searchKey: '',
  ...change,
});
/**
 * The city code is a six-digit one, and the four digits '1101' are refused. For storeNature, empty
 * text and 0 are both taken and 2 is refused, so an empty filter and a zero are each valid input.
 */
const stores = (change: object) => ({ ...page, belongsCityCode: '110100', storeNature: '', ...change });
const comment = (evaluate: string) => ({ articleId, evaluate });
/**
 * This character is one UTF-16 unit but three bytes in UTF-8, so long(30) would fail a limit of 30
 * bytes and pass one of 30 characters. It cannot tell units from code points; the rare character
 * in the accepted cases does that, since 30 of those have a length of 60.
 */
const long = (n: number) => '字'.repeat(n);
/**
 * Adds the members of a choir to an ordinary sign-up and points it at choirId. The spread comes
 * last, so choir({ headName: '' }) blanks the filled-in head and leaves the other members good;
 * the expected sentence then names exactly that member.
 */
const choir = (change: object) =>
  signUp({
    activityId: choirId,
    choirName: '夕阳红合唱团',
    teamIntroduction: '',
    singingRepertoire: '茉莉花',
    songwriter: '民歌',
    commanderName: '李明',
    steelPartner: '张华',
    headName: '王芳',
    teamPhoto: picture,
    ...change,
  });
/**
 * Has no builder because the cases spread it and override a member themselves. An involvedArea of
 * 1 or 2 is taken and 3 refused.
 */
const activities = { ...page, involvedArea: 1, area: '110100', areaName: '北京市', cost: '', time: '' };
/**
 * The state is typed unknown so that cases can send text, blanks and fractions. Empty text, ' 2 '
 * and 4 are taken, while 1, 5, 2.5 and text of two spaces are refused: empty text means no filter,
 * but spaces do not.
 */
const mine = (state: unknown) => ({ ...page, state });
/**
 * The phone here has eleven digits. Cases with 6 and 12 digits are refused and one with 7 is
 * taken, the latter with spaces around it, so outer spaces do not count for this phone although
 * they spoil a sign-up phone.
 */
const will = (change: object) => ({ name: '王芳', phone: '13800138000', ...change });
/**
 * The cases move xuetang while bloodSugar stays at a good 5.6, so a refusal hangs on xuetang
 * alone. The bounds belong to the range: 0.6 and 33.3 pass, 0.5 and 33.4 do not.
 */
const sugar = (change: object) => ({
  xuetang: 5.6,
  sugarType: 0,
  bloodSugar: 5.6,
  afterSugar: '',
  sugarTime: '2024-05-01 00:00:00',
  ...change,
});
/**
 * The lower value must be strictly below the higher: lowPressure 120 against the default 120 is
 * refused. The case of 201 therefore raises highPressure to 300, so that it breaks the range of 20
 * to 200 and not the order of the two values as well.
 */
const pressure = (change: object) => ({ highPressure: 120, lowPressure: 80, pressureTime: '2024-05-01 00:00:00', ...change });

// [what, operation, params, message]
const REFUSED: [string, Call, () => unknown, string][] = [
  ['a remark past 30 characters', ['order', 'createOrder'], () => ({ ...order1(), remark: long(31) }), '备注不能超过30个字'],
  ['an order without lines', ['order', 'createOrder'], () => ({ ...order1(), orderElementList: [] }), '未找到可以支付的产品'],
  ['an address id of 0', ['order', 'createOrder'], () => ({ ...order1(), addressId: 0 }), '参数错误：addressId 不正确'],
  ['a cart line id that is no number', ['order', 'createOrder'], () => ({ ...order1(), ids: ['x'] }), '参数错误：ids 不正确'],
  ['a coupon id of -1', ['order', 'createOrder'], () => ({ ...order1(), couponList: [-1] }), '参数错误：couponList 不正确'],
  ['two coupons', ['order', 'createOrder'], () => ({ ...order1(), couponList: [1, 2] }), '优惠券不可用'],
  ['a goods id of 0', ['order', 'createOrder'], () => line({ commodityId: 0 }), '参数错误：commodityId 不正确'],
  ['no pieces', ['order', 'createOrder'], () => line({ commodityNum: 0 }), '参数错误：commodityNum 不正确'],
  ['1000 pieces', ['order', 'createOrder'], () => line({ commodityNum: 1000 }), '参数错误：commodityNum 不正确'],
  ['half a piece', ['order', 'createOrder'], () => line({ commodityNum: 1.5 }), '参数错误：commodityNum 不正确'],
  [
    'a service order remark past 30',
    ['order', 'createServerOrder'],
    () => ({ remark: long(31), serverId: 1 }),
    '备注不能超过30个字',
  ],
  ['a service id of 0', ['order', 'createServerOrder'], () => ({ remark: '', serverId: 0 }), '参数错误：serverId 不正确'],
  ['an order tab of 0', ['order', 'getOrderList'], () => ({ pageNum: 1, pageSize: 10, status: 0 }), '参数错误：status 不正确'],
  ['an order tab of 5', ['order', 'getOrderList'], () => ({ pageNum: 1, pageSize: 10, status: 5 }), '参数错误：status 不正确'],
  ['a score of 0', ['order', 'orderEvaluate'], () => evaluation({ score: 0 }), '参数错误：score 应为 1 到 5'],
  ['a score of 6', ['order', 'orderEvaluate'], () => evaluation({ score: 6 }), '参数错误：score 应为 1 到 5'],
  ['a score of 4.5', ['order', 'orderEvaluate'], () => evaluation({ score: 4.5 }), '参数错误：score 应为 1 到 5'],
  ['an evaluation past 120', ['order', 'orderEvaluate'], () => evaluation({ description: long(121) }), '评价不能超过120个字'],
  ['ten pictures', ['order', 'orderEvaluate'], () => evaluation({ imageUrlList: Array(10).fill(picture) }), '最多上传9张图片'],
  ['an evaluated line id of 0', ['order', 'orderEvaluate'], () => evaluation({ commonId: 0 }), '参数错误：commonId 不正确'],
  ['an order id that is no number', ['order', 'applyForRefund'], () => refund({ orderId: 'x' }), '参数错误：orderId 不正确'],
  ['a refund reason of 5', ['order', 'applyForRefund'], () => refund({ refundType: 5 }), '选择退款原因'],
  ['a refund reason of -1', ['order', 'applyForRefund'], () => refund({ refundType: -1 }), '选择退款原因'],
  ['a refund reason of 1.5', ['order', 'applyForRefund'], () => refund({ refundType: 1.5 }), '选择退款原因'],
  ['a blank refund cause', ['order', 'applyForRefund'], () => refund({ refundCause: '   ' }), '选择输入退款原因'],
  ['a refund cause past 120', ['order', 'applyForRefund'], () => refund({ refundCause: long(121) }), '描述不能超过120个字'],
  ['a refund without pictures', ['order', 'applyForRefund'], () => refund({ imgs: [] }), '请上传凭证'],
  ['a refund with ten pictures', ['order', 'applyForRefund'], () => refund({ imgs: Array(10).fill(picture) }), '最多上传9张图片'],
  ['a refund of 0', ['order', 'applyForRefund'], () => refund({ refundFee: '0' }), '请输入正确的退款数额'],
  ['a refund of 0 as a number', ['order', 'applyForRefund'], () => refund({ refundFee: 0 }), '请输入正确的退款数额'],
  ['a refund of three decimals', ['order', 'applyForRefund'], () => refund({ refundFee: '0.011' }), '请输入正确的退款数额'],
  ['a refund in hexadecimal', ['order', 'applyForRefund'], () => refund({ refundFee: '0x1' }), '请输入正确的退款数额'],
  ['a negative refund', ['order', 'applyForRefund'], () => refund({ refundFee: -1 }), '请输入正确的退款数额'],
  [
    'a refunded line id that is no number',
    ['order', 'applyForRefund'],
    () => refund({ commonId: 'x' }),
    '参数错误：commonId 不正确',
  ],
  ['a refund request id of 0', ['order', 'cancelRefund'], () => ({ id: 0 }), '参数错误：id 不正确'],
  ['a refund detail id that is no number', ['order', 'refundDetails'], () => ({ id: 'x' }), '参数错误：id 不正确'],
  ['a priced goods id of 0', ['coupon', 'getCanUsingCounponList'], () => [{ goodsId: 0, number: 1 }], '参数错误：goodsId 不正确'],
  ['a priced count of 0', ['coupon', 'getCanUsingCounponList'], () => [{ goodsId: goods, number: 0 }], '参数错误：number 不正确'],
  ['a visit tab of 5', ['serverOrder', 'getServerList'], () => visits({ status: 5 }), '参数错误：status 不正确'],
  [
    'a visit order id that is no number',
    ['serverOrder', 'getServerList'],
    () => visits({ serverOrderId: 'x' }),
    '参数错误：serverOrderId 不正确',
  ],
  [
    'a category id that is no number',
    ['mall', 'getProductList'],
    () => products({ secondClassifyId: 'x' }),
    '参数错误：secondClassifyId 不正确',
  ],
  [
    'a first category id of 0',
    ['mall', 'getProductList'],
    () => products({ firstClassifyId: 0 }),
    '参数错误：firstClassifyId 不正确',
  ],
  ['a blank visit time', ['serverOrder', 'addOrderServerNum'], () => booking({ serverTime: ' ' }), '请选择预约时间'],
  ['a blank visit address', ['serverOrder', 'addOrderServerNum'], () => booking({ address: '  ' }), '请选择地址'],
  ['a visit address without its area', ['serverOrder', 'addOrderServerNum'], () => booking({ areaCode: '' }), '请选择地址'],
  [
    'a visit address past 120',
    ['serverOrder', 'addOrderServerNum'],
    () => booking({ address: long(121) }),
    '地址不能超过120个字',
  ],
  ['a visit remark past 100', ['serverOrder', 'addOrderServerNum'], () => booking({ remark: long(101) }), '备注不能超过100个字'],
  ['a visit score of 0', ['serverOrder', 'evaluateServer'], () => visitEvaluation({ score: 0 }), '参数错误：score 应为 1 到 5'],
  [
    'a visit evaluation past 120',
    ['serverOrder', 'evaluateServer'],
    () => visitEvaluation({ evaluate: long(121) }),
    '评价不能超过120个字',
  ],
  [
    'a visit evaluation with ten pictures',
    ['serverOrder', 'evaluateServer'],
    () => visitEvaluation({ imgs: Array(10).fill(picture) }),
    '最多上传9张图片',
  ],
  ['a blank volunteer name', ['volunteer', 'addVolunteer'], () => volunteer({ volunteerName: ' ' }), '请输入志愿者名字'],
  ['a volunteer name past 20', ['volunteer', 'addVolunteer'], () => volunteer({ volunteerName: long(21) }), '请输入志愿者名字'],
  ['a blank id number', ['volunteer', 'addVolunteer'], () => volunteer({ idNumber: '  ' }), '请填写身份证'],
  ['an id number past 32', ['volunteer', 'addVolunteer'], () => volunteer({ idNumber: '1'.repeat(33) }), '请填写身份证'],
  ['a blank feedback', ['feedback', 'addFeedback'], () => feedback({ feedbackContent: '  ' }), '请写点您想对我们说的'],
  ['a feedback past 200', ['feedback', 'addFeedback'], () => feedback({ feedbackContent: long(201) }), '反馈内容不能超过200个字'],
  ['a contact past 50', ['feedback', 'addFeedback'], () => feedback({ contactInfo: long(51) }), '联系方式不能超过50个字'],
  ['a blank report name', ['healthy', 'uploadReport'], () => report({ reportName: ' ' }), '请填写报告名称'],
  ['a report name past 50', ['healthy', 'uploadReport'], () => report({ reportName: long(51) }), '报告名称不能超过50个字'],
  ['a report of another kind', ['healthy', 'uploadReport'], () => report({ reportType: 1 }), '仅支持上传图片报告'],
  ['a report without pictures', ['healthy', 'uploadReport'], () => report({ zhCustomerReportImageList: [] }), '请上传报告图片'],
  [
    'a report of 21 pictures',
    ['healthy', 'uploadReport'],
    () => report({ zhCustomerReportImageList: Array(21).fill(picture) }),
    '最多可上传20张图片',
  ],
  ['a blank sign-up name', ['activity', 'activitySignUp'], () => signUp({ name: '   ' }), '请输入您的姓名'],
  ['a sign-up name past 20', ['activity', 'activitySignUp'], () => signUp({ name: long(21) }), '姓名不能超过20个字'],
  ['a sign-up phone of 10 digits', ['activity', 'activitySignUp'], () => signUp({ phone: '1380013800' }), '请输入正确的手机号'],
  [
    'a sign-up phone inside spaces',
    ['activity', 'activitySignUp'],
    () => signUp({ phone: ' 13800138000' }),
    '请输入正确的手机号',
  ],
  ['a comment order of 2', ['article', 'getEvaluateList'], () => ({ ...page, articleId, type: 2 }), '参数错误：type 不正确'],
  [
    'a category level of 1.5',
    ['classify', 'queryClassifyIcon'],
    () => ({ classifyLevel: 1.5, locationType: 0 }),
    '参数错误：classifyLevel 不正确',
  ],
  ['a parent category of -1', ['classify', 'getClassifyList'], () => ({ pid: -1 }), '参数错误：pid 不正确'],
  ['a parent category of 1.5', ['classify', 'getClassifyList'], () => ({ pid: 1.5 }), '参数错误：pid 不正确'],
  ['a coupon tab of 2', ['coupon', 'getCounponList'], () => ({ ...page, type: 2 }), '参数错误：type 不正确'],
  ['a banner slot of 4', ['home', 'getIndexBanners'], () => ({ ...page, location: 4 }), '参数错误：location 不正确'],
  ['a points filter of 2', ['integral', 'getIntegralList'], () => ({ ...page, ways: 2 }), '参数错误：ways 应为空、0 或 1'],
  [
    'an evaluation kind of 2',
    ['mall', 'getEvaluateList'],
    () => ({ ...page, serverId: 1, classify: 2 }),
    '参数错误：classify 不正确',
  ],
  ['a service sort of 3', ['mall', 'getServerList'], () => services({ type: 3 }), '参数错误：type 不正确'],
  [
    'a city code of four digits',
    ['store', 'queryCStoreList'],
    () => stores({ belongsCityCode: '1101' }),
    '参数错误：belongsCityCode 不正确',
  ],
  ['a store kind of 2', ['store', 'queryCStoreList'], () => stores({ storeNature: 2 }), '参数错误：storeNature 不正确'],
  ['21 Home articles', ['home', 'getArticleHome'], () => ({ count: 21 }), '参数错误：count 应在 1 到 20 之间'],
  ['half a Home store', ['home', 'getStoreHomePage'], () => ({ count: 0.5 }), '参数错误：count 应在 1 到 20 之间'],
  ['a blank comment', ['article', 'addEvaluate'], () => comment('   '), '请输入评论内容'],
  // A comment is kept as written, its spaces counted.
  ['a comment past 300 with its spaces', ['article', 'addEvaluate'], () => comment(` ${long(299)} `), '评论不能超过300个字'],
  ['no speciality', ['volunteer', 'addVolunteer'], () => volunteer({ volunteerSpec: '' }), '参数错误：volunteerSpec 不正确'],
  [
    'a speciality id of 0',
    ['volunteer', 'addVolunteer'],
    () => volunteer({ volunteerSpec: 0 }),
    '参数错误：volunteerSpec 不正确',
  ],
  ['a blank consignee', ['address', 'addressInsert'], () => addressForm({ name: '  ' }), '收件人必填'],
  ['a blank address phone', ['address', 'addressInsert'], () => addressForm({ phone: ' ' }), '手机号必填'],
  ['a blank street', ['address', 'addressInsert'], () => addressForm({ addDetails: '   ' }), '详细地址必填'],
  ['an address without its area', ['address', 'addressInsert'], () => addressForm({ areaCode: '' }), '所在区域必填'],
  [
    'an address without its province',
    ['address', 'addressUpdate'],
    () => ({ addressId, ...addressForm({ provinceCode: '' }) }),
    '所在区域必填',
  ],
  ['a consignee past 30', ['address', 'addressInsert'], () => addressForm({ name: long(31) }), '收件人不能超过30个字'],
  [
    'an address phone with a dash',
    ['address', 'addressInsert'],
    () => addressForm({ phone: '010-1234' }),
    '手机号只能是数字，且不超过30位',
  ],
  [
    'an address phone of 31 digits',
    ['address', 'addressUpdate'],
    () => ({ addressId, ...addressForm({ phone: '1'.repeat(31) }) }),
    '手机号只能是数字，且不超过30位',
  ],
  ['a street past 120', ['address', 'addressInsert'], () => addressForm({ addDetails: long(121) }), '详细地址不能超过120个字'],
  // Every blank is reported before any member that is too long.
  [
    'a long consignee and a blank phone',
    ['address', 'addressInsert'],
    () => addressForm({ name: long(31), phone: '' }),
    '手机号必填',
  ],
  [
    'a bad phone and a blank street',
    ['address', 'addressInsert'],
    () => addressForm({ phone: 'x', addDetails: '' }),
    '详细地址必填',
  ],
  [
    'a long street and no area',
    ['address', 'addressInsert'],
    () => addressForm({ addDetails: long(121), cityCode: '' }),
    '所在区域必填',
  ],
  [
    'a long consignee and a bad phone',
    ['address', 'addressInsert'],
    () => addressForm({ name: long(31), phone: 'x' }),
    '收件人不能超过30个字',
  ],
  [
    'an update of address 0 with a blank consignee',
    ['address', 'addressUpdate'],
    () => ({ addressId: 0, ...addressForm({ name: '' }) }),
    '参数错误：addressId 不正确',
  ],
  ['an area of another city', ['address', 'addressInsert'], () => addressForm({ areaName: '朝阳区' }), '所在区域不正确'],
  ['a refund written with an exponent', ['order', 'applyForRefund'], () => refund({ refundFee: '1e2' }), '请输入正确的退款数额'],
  ['a refund of 0.00', ['order', 'applyForRefund'], () => refund({ refundFee: '0.00' }), '请输入正确的退款数额'],
  ['a refund with a plus sign', ['order', 'applyForRefund'], () => refund({ refundFee: '+1' }), '请输入正确的退款数额'],
  ['a blank refund', ['order', 'applyForRefund'], () => refund({ refundFee: '  ' }), '请输入正确的退款数额'],
  ['a refund past what was paid', ['order', 'applyForRefund'], () => refund({ refundFee: '99999' }), '退款不能超过实付'],
  ['a choir without its name', ['activity', 'activitySignUp'], () => choir({ choirName: '  ' }), '请输入合唱团名称'],
  ['a choir name past 30', ['activity', 'activitySignUp'], () => choir({ choirName: long(31) }), '合唱团名称不能超过30个字'],
  [
    'a repertoire past 30',
    ['activity', 'activitySignUp'],
    () => choir({ singingRepertoire: long(31) }),
    '演唱曲目不能超过30个字',
  ],
  ['a songwriter past 30', ['activity', 'activitySignUp'], () => choir({ songwriter: long(31) }), '词曲作者不能超过30个字'],
  ['a conductor past 30', ['activity', 'activitySignUp'], () => choir({ commanderName: long(31) }), '指挥姓名不能超过30个字'],
  ['a pianist past 30', ['activity', 'activitySignUp'], () => choir({ steelPartner: long(31) }), '钢伴姓名不能超过30个字'],
  ['a choir head past 30', ['activity', 'activitySignUp'], () => choir({ headName: long(31) }), '团长姓名不能超过30个字'],
  ['a choir without its head', ['activity', 'activitySignUp'], () => choir({ headName: '' }), '请输入团长姓名'],
  [
    'a team introduction past 200',
    ['activity', 'activitySignUp'],
    () => choir({ teamIntroduction: long(201) }),
    '团队介绍不能超过200个字',
  ],
  ['a choir without its photo', ['activity', 'activitySignUp'], () => choir({ teamPhoto: ' ' }), '请输入团队合照'],
  ['an activity state of 5', ['activity', 'getMyActivityList'], () => mine(5), '参数错误：state 不正确'],
  ['an activity state of 1', ['activity', 'getMyActivityList'], () => mine(1), '参数错误：state 不正确'],
  ['an activity state that is no number', ['activity', 'getMyActivityList'], () => mine('x'), '参数错误：state 不正确'],
  ['an activity state of spaces', ['activity', 'getMyActivityList'], () => mine('  '), '参数错误：state 不正确'],
  ['an activity state of 2.5', ['activity', 'getMyActivityList'], () => mine(2.5), '参数错误：state 不正确'],
  ['a height of 29', ['healthy', 'updateWeight'], () => ({ height: 29, weight: 60 }), '身高应在30～250厘米之间'],
  ['a height of 250.1', ['healthy', 'updateWeight'], () => ({ height: 250.1, weight: 60 }), '身高应在30～250厘米之间'],
  ['a height that is no number', ['healthy', 'updateWeight'], () => ({ height: '170cm', weight: 60 }), '身高应在30～250厘米之间'],
  ['a blank height', ['healthy', 'updateWeight'], () => ({ height: ' ', weight: 60 }), '身高应在30～250厘米之间'],
  ['a weight of 1.9', ['healthy', 'updateWeight'], () => ({ height: 170, weight: 1.9 }), '体重应在2～300公斤之间'],
  ['a weight of 301 as text', ['healthy', 'updateWeight'], () => ({ height: 170, weight: '301' }), '体重应在2～300公斤之间'],
  ['a bad height and a bad weight', ['healthy', 'updateWeight'], () => ({ height: 0, weight: 0 }), '身高应在30～250厘米之间'],
  ['a sugar of 0.5', ['healthy', 'updateSugar'], () => sugar({ xuetang: 0.5 }), '血糖值应在0.6～33.3 mmol/L之间'],
  ['a sugar of 33.4', ['healthy', 'updateSugar'], () => sugar({ xuetang: '33.4' }), '血糖值应在0.6～33.3 mmol/L之间'],
  ['a sugar period of 2', ['healthy', 'updateSugar'], () => sugar({ sugarType: 2 }), '请选择时间段'],
  // The period is asked for before the value.
  ['a bad period and a bad sugar', ['healthy', 'updateSugar'], () => sugar({ sugarType: 3, xuetang: 0 }), '请选择时间段'],
  [
    'a systolic pressure of 301',
    ['healthy', 'updatePressure'],
    () => pressure({ highPressure: 301 }),
    '收缩压应在40～300 mmHg之间',
  ],
  [
    'a systolic pressure of 39',
    ['healthy', 'updatePressure'],
    () => pressure({ highPressure: '39' }),
    '收缩压应在40～300 mmHg之间',
  ],
  [
    'a diastolic pressure of 19',
    ['healthy', 'updatePressure'],
    () => pressure({ lowPressure: 19 }),
    '舒张压应在20～200 mmHg之间',
  ],
  [
    'a diastolic pressure of 201',
    ['healthy', 'updatePressure'],
    () => pressure({ highPressure: 300, lowPressure: 201 }),
    '舒张压应在20～200 mmHg之间',
  ],
  [
    'a diastolic pressure above the systolic',
    ['healthy', 'updatePressure'],
    () => pressure({ lowPressure: 120 }),
    '舒张压应低于收缩压',
  ],
  [
    'a bad sugar and a bad date',
    ['healthy', 'updateSugar'],
    () => sugar({ xuetang: 40, sugarTime: '' }),
    '血糖值应在0.6～33.3 mmol/L之间',
  ],
  ['a blank will contact', ['testament', 'saveTestamnet'], () => will({ name: '   ' }), '请输入联系人'],
  ['a will contact past 20', ['testament', 'saveTestamnet'], () => will({ name: long(21) }), '联系人不能超过20个字'],
  ['a will phone of 6 digits', ['testament', 'saveTestamnet'], () => will({ phone: '123456' }), '请输入正确的联系电话'],
  ['a will phone of 12 digits', ['testament', 'saveTestamnet'], () => will({ phone: '138001380001' }), '请输入正确的联系电话'],
  ['a will phone with a dash', ['testament', 'saveTestamnet'], () => will({ phone: '010-12345' }), '请输入正确的联系电话'],
  ['a blank will contact and a bad phone', ['testament', 'saveTestamnet'], () => will({ name: '', phone: '1' }), '请输入联系人'],
  [
    'a volunteer phone of 10 digits',
    ['volunteer', 'addVolunteer'],
    () => volunteer({ volunteerPhone: '1380013800' }),
    '请输入志愿者联系电话',
  ],
  [
    'a volunteer phone inside spaces',
    ['volunteer', 'addVolunteer'],
    () => volunteer({ volunteerPhone: ' 13800138000' }),
    '请输入志愿者联系电话',
  ],
  ['a volunteer of no sex given', ['volunteer', 'addVolunteer'], () => volunteer({ volunteerSex: 2 }), '请选择性别'],
  ['a volunteer sex of 0.5', ['volunteer', 'addVolunteer'], () => volunteer({ volunteerSex: 0.5 }), '请选择性别'],
  [
    'an activity list of neither kind',
    ['activity', 'allActivityList'],
    () => ({ ...activities, involvedArea: 3 }),
    '参数错误：involvedArea 不正确',
  ],
  [
    'a page of 101 activities',
    ['activity', 'allActivityList'],
    () => ({ ...activities, pageSize: 101 }),
    '参数错误：pageSize 应在 1 到 100 之间',
  ],
  [
    'page 0 of my activities',
    ['activity', 'getMyActivityList'],
    () => ({ ...mine(''), pageNum: 0 }),
    '参数错误：pageNum 应在 1 到 10000 之间',
  ],
  [
    'page 10001 of the stores',
    ['store', 'queryCStoreList'],
    () => stores({ pageNum: 10_001 }),
    '参数错误：pageNum 应在 1 到 10000 之间',
  ],
  [
    'half a page of points',
    ['integral', 'getIntegralList'],
    () => ({ ...page, pageSize: 2.5, ways: '' }),
    '参数错误：pageSize 应在 1 到 100 之间',
  ],
];

// Values at the limits: the operation answers as for any good request.
const TAKEN: [string, Call, () => unknown][] = [
  ['a remark of 30 characters inside spaces', ['order', 'createServerOrder'], () => ({ remark: ` ${long(30)} `, serverId: 1 })],
  // Characters outside the basic plane count as one each, as people count them.
  ['a remark of 30 rare characters', ['order', 'createServerOrder'], () => ({ remark: '𠀀'.repeat(30), serverId: 1 })],
  [
    'a feedback of 200 characters inside spaces',
    ['feedback', 'addFeedback'],
    () => feedback({ feedbackContent: ` ${long(200)}  ` }),
  ],
  ['a report named in 50 characters inside spaces', ['healthy', 'uploadReport'], () => report({ reportName: ` ${long(50)} ` })],
  ['every store kind', ['store', 'queryCStoreList'], () => stores({})],
  ['franchised stores', ['store', 'queryCStoreList'], () => stores({ storeNature: 0 })],
  ['every points move', ['integral', 'getIntegralList'], () => ({ ...page, ways: '' })],
  ['the points spent', ['integral', 'getIntegralList'], () => ({ ...page, ways: 1 })],
  ['the top categories', ['classify', 'getClassifyList'], () => ({ pid: 0 })],
  ['services by price', ['mall', 'getServerList'], () => services({ type: 2 })],
  ['the expired coupons', ['coupon', 'getCounponList'], () => ({ ...page, type: 3 })],
  ['a comment of 300 characters', ['article', 'addEvaluate'], () => comment(long(300))],
  ['999 pieces of the cheapest line', ['coupon', 'getCanUsingCounponList'], () => [{ goodsId: goods, number: 999 }]],
  ['a visit order id as digits', ['serverOrder', 'getServerList'], () => visits({ serverOrderId: '12' })],
  ['no category', ['mall', 'getProductList'], () => products({})],
  ['a category id as digits', ['mall', 'getProductList'], () => products({ secondClassifyId: '3' })],
  ['an order tab of 4', ['order', 'getOrderList'], () => ({ pageNum: 1, pageSize: 10, status: 4 })],
  ['a consignee of 30 inside spaces', ['address', 'addressInsert'], () => addressForm({ name: ` ${long(30)} ` })],
  [
    'an address phone of 30 digits inside spaces',
    ['address', 'addressInsert'],
    () => addressForm({ phone: ` ${'1'.repeat(30)} ` }),
  ],
  ['a street of 120 rare characters', ['address', 'addressInsert'], () => addressForm({ addDetails: '𠀀'.repeat(120) })],
  ['all my activities', ['activity', 'getMyActivityList'], () => mine('')],
  [
    'the last page of 100 online activities',
    ['activity', 'allActivityList'],
    () => ({ ...activities, pageNum: 10_000, pageSize: 100 }),
  ],
  ['offline activities', ['activity', 'allActivityList'], () => ({ ...activities, involvedArea: 2 })],
  ['my activities not started, as text inside spaces', ['activity', 'getMyActivityList'], () => mine(' 2 ')],
  ['my ended activities', ['activity', 'getMyActivityList'], () => mine(4)],
  ['the bounds of height and weight', ['healthy', 'updateWeight'], () => ({ height: 30, weight: 300 })],
  ['a height and weight as text', ['healthy', 'updateWeight'], () => ({ height: ' 250 ', weight: '2' })],
  [
    'the bounds of a sugar',
    ['healthy', 'updateSugar'],
    () => sugar({ xuetang: '33.3', sugarType: 1, bloodSugar: '', afterSugar: 33.3 }),
  ],
  ['the lowest sugar', ['healthy', 'updateSugar'], () => sugar({ xuetang: 0.6 })],
  ['the bounds of the pressures', ['healthy', 'updatePressure'], () => pressure({ highPressure: 300, lowPressure: 200 })],
  ['the lowest pressures', ['healthy', 'updatePressure'], () => pressure({ highPressure: '40', lowPressure: 20 })],
  [
    'a will phone of 7 digits inside spaces',
    ['testament', 'saveTestamnet'],
    () => will({ name: ` ${long(20)} `, phone: ' 1234567 ' }),
  ],
];

describe('malformed parameters', () => {
  // Vitest puts the first member of a row into the test title, so the callback has no use for it.
  // Rows expect one exact sentence, which also fixes which check answers first when a body breaks
  // two rules.
  it.each(REFUSED)('refuse %s', async (_what, [domain, name], params, message) => {
    // params() is called here, after beforeAll, and not where the row is written. Taking the pair
    // apart loses the link between domain and name for the compiler, and the cast to never makes
    // name acceptable to callOp; the Call type of the table has already checked the pair.
    const answer = await callOp(t.app, token, domain, name as never, params());
    expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([400, message]);
  });

  // The second half of the boundary check: without it, a limit set one too low would still pass
  // the refusals. Several of these cases write rows, such as addresses and comments, which remain
  // for the tests that follow.
  it.each(TAKEN)('take %s', async (_what, [domain, name], params) => {
    const answer = await callOp(t.app, token, domain, name as never, params());
    // Any text will do as msg on success. It is still compared together with the status, so a case
    // refused by mistake shows the refusing sentence in the failure output.
    expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([200, expect.any(String)]);
  });

  // The second key has a fair length of 11 characters and fails for its spaces; the third is one
  // character past the limit that the next test reaches.
  it.each([
    ['too short', 'k-1'],
    ['with a space', 'order key 1'],
    ['past 64 characters', 'k'.repeat(65)],
  ])('refuse an order key %s', async (_what, key) => {
    // The body is a good order, so the refusal can come only from the header, passed as the last
    // argument.
    const answer = await callOp(t.app, token, 'order', 'createOrder', order1(), { 'idempotency-key': key });
    expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([400, '参数错误：Idempotency-Key 不正确']);
  });

  // The key is 60 letters plus the four characters _-09, which makes exactly 64. It also shows
  // that an underscore, a dash and digits are allowed in it.
  it('take an order key of 64 characters, and the same order again under it', async () => {
    const key = `${'k'.repeat(60)}_-09`;
    const first = await callOp(t.app, token, 'order', 'createOrder', order1(), { 'idempotency-key': key });
    // order1() builds a new object with the same content, so the repeat matches the first request
    // in both key and body, as a client sending it again would.
    const again = await callOp(t.app, token, 'order', 'createOrder', order1(), { 'idempotency-key': key });
    expect(first.statusCode).toBe(200);
    // Equal codes mean that the repeat was answered with the order already made and did not create
    // a second one.
    expect(again.json().data.orderCode).toBe(first.json().data.orderCode);
  });

  // The cause is 124 characters long as sent (2 + 120 + 2) and the description 122, yet both pass
  // a limit of 120, while 121 characters without spaces are refused in the table. Article comments
  // follow the other rule and count their spaces.
  it('take texts whose limits are counted without their outer spaces', async () => {
    // Run last among the order's writes: each is accepted once.
    const cause = await callOp(t.app, token, 'order', 'applyForRefund', refund({ refundCause: `  ${long(120)}  ` }));
    expect(cause.statusCode).toBe(200);
    // Evaluates the order for which a refund has just been requested, so this also relies on an
    // open refund request not blocking the evaluation.
    const described = await callOp(t.app, token, 'order', 'orderEvaluate', evaluation({ description: ` ${long(120)} ` }));
    expect(described.statusCode).toBe(200);
  });
});
