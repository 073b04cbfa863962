// Every backend operation: name, method, path and body encoding, grouped by domain.
// The app builds its api modules from this table and the server registers one handler per entry.
import { op, type NoParams } from './operation';
import type * as customer from './schemas/customer';
import type * as home from './schemas/home';
import type * as classify from './schemas/classify';
import type * as article from './schemas/article';
import type * as store from './schemas/store';
import type * as testament from './schemas/testament';
import type * as volunteer from './schemas/volunteer';
import type * as activity from './schemas/activity';
import type * as healthy from './schemas/healthy';
import type * as integral from './schemas/integral';
import type * as mall from './schemas/mall';
import type * as cart from './schemas/cart';
import type * as collection from './schemas/collection';
import type * as order from './schemas/order';
import type * as serverOrder from './schemas/serverOrder';
import type * as address from './schemas/address';
import type * as coupon from './schemas/coupon';
import type * as message from './schemas/message';
import type * as feedback from './schemas/feedback';
import type {
  AppleLoginParams, AppleLoginPayload, CodeLoginParams, CodeLoginPayload, EDunLoginParams, EDunLoginPayload,
  GetAppleSubParams, GetAppleSubPayload, GetOpenIdParams, GetOpenIdPayload, PasswordLoginParams,
  PasswordLoginPayload, SendCodeParams, SendCodePayload, WeChatLoginParams, WeChatLoginPayload,
} from './schemas/login';
import type { GetQueryLinkParams, GetQueryLinkPayload } from './schemas/lbs';

export const catalogue = {
  login: {
    sendCode: op<SendCodeParams, SendCodePayload>('POST', '/login/sendMessageCode', 'form'),
    codeLogin: op<CodeLoginParams, CodeLoginPayload>('POST', '/login/otherWayLogin', 'form'),
    passwordLogin: op<PasswordLoginParams, PasswordLoginPayload>('POST', '/login/passwordLogin', 'form'),
    eDunLogin: op<EDunLoginParams, EDunLoginPayload>('POST', '/login/getPhone', 'form'),
    getOpenId: op<GetOpenIdParams, GetOpenIdPayload>('GET', '/login/getOpenId', 'query'),
    weChatLogin: op<WeChatLoginParams, WeChatLoginPayload>('POST', '/login/weChatLogin', 'form'),
    getAppleSub: op<GetAppleSubParams, GetAppleSubPayload>('GET', '/login/analysis', 'query'),
    appleLogin: op<AppleLoginParams, AppleLoginPayload>('POST', '/login/appleLogin', 'form'),
  },
  customer: {
    getUserInfo: op<NoParams, customer.GetUserInfoPayload>('GET', '/customer/queryCustomerIndex', 'none'),
    getUserDetail: op<NoParams, customer.GetUserDetailPayload>('GET', '/customer/customerDetail', 'none'),
    editCustomer: op<customer.EditCustomerParams>('PUT', '/customer/editCustomer', 'json'),
    updatePassword: op<customer.UpdatePasswordParams>('PUT', '/customer/updatePassword', 'form'),
    getCancelData: op<customer.GetCancelDataParams, customer.GetCancelDataPayload>(
      'GET', '/customer/getCancel', 'query'),
    userDelete: op<customer.UserDeleteParams>('POST', '/customer/delete', 'form'),
    getSigninInfo: op<NoParams, customer.GetSigninInfoPayload>('GET', '/signIn/query/signIn', 'none'),
    userSignIn: op<NoParams>('PUT', '/signIn/customer/signIn', 'none'),
  },
  home: {
    getIndexBanners: op<home.GetIndexBannersParams, home.GetIndexBannersPayload>(
      'GET', '/advertising/location', 'query'),
    getArticleHome: op<home.GetArticleHomeParams, home.GetArticleHomePayload>('GET', '/article/articleHome', 'query'),
    getStoreHomePage: op<home.GetStoreHomePageParams, home.GetStoreHomePagePayload>(
      'GET', '/CAPPStore/queryStoreHomePage', 'query'),
  },
  classify: {
    queryClassifyIcon: op<classify.QueryClassifyIconParams, classify.QueryClassifyIconPayload>(
      'GET', '/goods/icon/queryClassifyIcon', 'query'),
    getClassifyTree: op<classify.GetClassifyTreeParams, classify.GetClassifyTreePayload>(
      'GET', '/classify/queryClassifyTree', 'query'),
    getClassifyList: op<classify.GetClassifyListParams, classify.GetClassifyListPayload>(
      'GET', '/classify/queryClassify', 'query'),
  },
  article: {
    getArticleCList: op<article.GetArticleCListParams, article.GetArticleCListPayload>(
      'GET', '/article/articleCList', 'query'),
    getArticleDetail: op<article.GetArticleDetailParams, article.GetArticleDetailPayload>(
      'GET', '/article/selectArticle', 'query'),
    articleThumbsUp: op<article.ArticleThumbsUpParams>('PUT', '/article/articleThumbsUp', 'form'),
    getEvaluateList: op<article.GetEvaluateListParams, article.GetEvaluateListPayload>(
      'GET', '/article/evaluateList', 'query'),
    addEvaluate: op<article.AddEvaluateParams>('POST', '/article/addEvaluate', 'form'),
    evaluateThumbsUp: op<article.EvaluateThumbsUpParams>('GET', '/article/evaluateThumbsUp', 'query'),
  },
  store: {
    queryCStoreList: op<store.QueryCStoreListParams, store.QueryCStoreListPayload>(
      'GET', '/CAPPStore/queryCStoreList', 'query'),
    getStoreDetail: op<store.GetStoreDetailParams, store.GetStoreDetailPayload>('GET', '/CAPPStore/detail', 'query'),
  },
  testament: {
    saveTestamnet: op<testament.SaveTestamnetParams>('POST', '/will/addWill', 'json'),
  },
  volunteer: {
    volunteerSpecList: op<NoParams, volunteer.VolunteerSpecListPayload>('GET', '/volunteer/specList', 'none'),
    addVolunteer: op<volunteer.AddVolunteerParams>('POST', '/volunteer/addVolunteer', 'json'),
    volunteerApplyInfo: op<NoParams, volunteer.VolunteerApplyInfoPayload>('GET', '/customer/volunteerApply', 'none'),
    partakeActivity: op<NoParams, volunteer.PartakeActivityPayload>('GET', '/customer/partakeActivity', 'none'),
  },
  activity: {
    getHotActivity: op<activity.GetHotActivityParams, activity.GetHotActivityPayload>(
      'GET', '/activity/hotActivity', 'query'),
    allActivityList: op<activity.AllActivityListParams, activity.AllActivityListPayload>(
      'GET', '/activity/onLineActivity', 'query'),
    getActivityDetail: op<activity.GetActivityDetailParams, activity.GetActivityDetailPayload>(
      'GET', '/activity/activityDetails', 'query'),
    getThroughWorks: op<activity.GetThroughWorksParams, activity.GetThroughWorksPayload>(
      'GET', '/activity/throughWorks', 'query'),
    worksLike: op<activity.WorksLikeParams>('POST', '/activity/worksLike', 'form'),
    preliminaryResults: op<activity.PreliminaryResultsParams, activity.PreliminaryResultsPayload>(
      'GET', '/activity/preliminaryResults', 'query'),
    activitySignUp: op<activity.ActivitySignUpParams, activity.ActivitySignUpPayload>(
      'POST', '/activity/signUp', 'json'),
    getMyActivityList: op<activity.GetMyActivityListParams, activity.GetMyActivityListPayload>(
      'GET', '/customer/MyActivity', 'query'),
    getActivityUploadImages: op<activity.GetActivityUploadImagesParams, activity.GetActivityUploadImagesPayload>(
      'GET', '/activity/imageList', 'query'),
    workUploadActivity: op<activity.WorkUploadActivityParams>('POST', '/activity/workUploadActivity', 'json'),
  },
  healthy: {
    getHealthyDetail: op<NoParams, healthy.GetHealthyDetailPayload>('GET', '/healthy/HealthyDetail', 'none'),
    updateWeight: op<healthy.UpdateWeightParams>('PUT', '/healthy/updateWeight', 'json'),
    updateSugar: op<healthy.UpdateSugarParams>('PUT', '/healthy/updateSugar', 'json'),
    updatePressure: op<healthy.UpdatePressureParams>('PUT', '/healthy/updatePressure', 'json'),
    uploadReport: op<healthy.UploadReportParams>('PUT', '/healthy/updateReport', 'json'),
    getHealthyChart: op<healthy.GetHealthyChartParams, healthy.GetHealthyChartPayload>(
      'GET', '/healthy/healthyChart', 'query'),
  },
  integral: {
    getIntegralList: op<integral.GetIntegralListParams, integral.GetIntegralListPayload>(
      'GET', '/customer/integralList', 'query'),
  },
  mall: {
    getGoodsList: op<mall.GetGoodsListParams, mall.GetGoodsListPayload>('GET', '/goods/goodsList', 'query'),
    getRecommendGoods: op<mall.GetRecommendGoodsParams, mall.GetRecommendGoodsPayload>(
      'GET', '/goods/recommendGoods', 'query'),
    getGoodsExchangeRem: op<NoParams, mall.GetGoodsExchangeRemPayload>('GET', '/goods/goodsExchange', 'none'),
    getProductList: op<mall.GetProductListParams, mall.GetProductListPayload>('GET', '/goods/productList', 'query'),
    getProductDetail: op<mall.GetProductDetailParams, mall.GetProductDetailPayload>(
      'GET', '/goods/productDetail', 'query'),
    getEvaluateList: op<mall.GetEvaluateListParams, mall.GetEvaluateListPayload>(
      'GET', '/server/serverEvaluateList', 'query'),
    getServerList: op<mall.GetServerListParams, mall.GetServerListPayload>('GET', '/server/serverElementList', 'query'),
    getServerDetail: op<mall.GetServerDetailParams, mall.GetServerDetailPayload>(
      'GET', '/server/serverElementDetail', 'query'),
    getGoodsScoreList: op<mall.GetGoodsScoreListParams, mall.GetGoodsScoreListPayload>(
      'GET', '/goods/goodsScoreList', 'query'),
    getExchangeGoods: op<mall.GetExchangeGoodsParams, mall.GetExchangeGoodsPayload>(
      'GET', '/goods/exchangeGoods', 'query'),
    getNewArrival: op<mall.GetNewArrivalParams, mall.GetNewArrivalPayload>('GET', '/goods/newArrival', 'query'),
    getGoodsScoreShow: op<mall.GetGoodsScoreShowParams, mall.GetGoodsScoreShowPayload>(
      'GET', '/goods/goodsScoreShow', 'query'),
    getGoodsCouponList: op<mall.GetGoodsCouponListParams, mall.GetGoodsCouponListPayload>(
      'GET', '/goods/goodsCouponList', 'query'),
  },
  cart: {
    addShoppingCart: op<cart.AddShoppingCartParams>('POST', '/shopping/addShoppingCart', 'form'),
    getGoodsShoppingList: op<cart.GetGoodsShoppingListParams, cart.GetGoodsShoppingListPayload>(
      'GET', '/shopping/goodsShoppingList', 'query'),
    deleteShoppingCart: op<cart.DeleteShoppingCartParams>('DELETE', '/shopping/deleteShopping', 'json'),
  },
  collection: {
    collectionUpdate: op<collection.CollectionUpdateParams>('POST', '/customer/collection', 'form'),
    myCollectionList: op<collection.MyCollectionListParams, collection.MyCollectionListPayload>(
      'GET', '/customer/shopCollection', 'query'),
  },
  order: {
    createOrder: op<order.CreateOrderParams, order.CreateOrderPayload>('POST', '/createOrder/createOrder', 'json'),
    createServerOrder: op<order.CreateServerOrderParams, order.CreateServerOrderPayload>(
      'POST', '/order/server/create', 'form'),
    orderZeroPay: op<order.OrderZeroPayParams>('POST', '/order/server/zeroPay', 'form'),
    scoreExChange: op<order.ScoreExChangeParams>('POST', '/order/server/zeroBuy', 'form'),
    weChartGotoPay: op<order.WeChartGotoPayParams, order.WeChartGotoPayPayload>(
      'POST', '/order/server/gotoPay', 'form'),
    aliPaySend: op<order.AliPaySendParams, order.AliPaySendPayload>('POST', '/aliPay/send', 'form'),
    getPayStatus: op<order.GetPayStatusParams, order.GetPayStatusPayload>('GET', '/order/server/payStatus', 'query'),
    getOrderList: op<order.GetOrderListParams, order.GetOrderListPayload>(
      'GET', '/order/server/findOrderList', 'query'),
    getOrderDetail: op<order.GetOrderDetailParams, order.GetOrderDetailPayload>('GET', '/order/orderDetail', 'query'),
    orderServerCancel: op<order.OrderServerCancelParams>('POST', '/order/server/cancel', 'form'),
    orderConfirm: op<order.OrderConfirmParams>('POST', '/order/affirmCargo', 'form'),
    orderEvaluate: op<order.OrderEvaluateParams>('POST', '/good/evaluate/GoodsEvaluate', 'json'),
    getAfterSaleList: op<order.GetAfterSaleListParams, order.GetAfterSaleListPayload>(
      'GET', '/order/server/afterSaleList', 'query'),
    applyForRefund: op<order.ApplyForRefundParams>('POST', '/order/server/applyForRefund', 'json'),
    refundDetails: op<order.RefundDetailsParams, order.RefundDetailsPayload>(
      'GET', '/order/server/refundDetails', 'query'),
    /** Withdraws a request still under review ("取消退款"). */
    cancelRefund: op<order.CancelRefundParams>('POST', '/order/server/cancelRefund', 'form'),
  },
  serverOrder: {
    getServerList: op<serverOrder.GetServerListParams, serverOrder.GetServerListPayload>(
      'GET', '/order/server/serverNumDetailsList', 'query'),
    addOrderServerNum: op<serverOrder.AddOrderServerNumParams>('POST', '/order/server/addServerNum', 'form'),
    affirmServer: op<serverOrder.AffirmServerParams>('POST', '/order/server/affirmServerSum', 'form'),
    cancelServer: op<serverOrder.CancelServerParams>('POST', '/order/server/cancelServerSum', 'form'),
    evaluateServer: op<serverOrder.EvaluateServerParams>('POST', '/order/server/addEvaluate', 'json'),
  },
  address: {
    getAddressList: op<NoParams, address.GetAddressListPayload>('GET', '/address/select/list', 'none'),
    getAddressDetail: op<address.GetAddressDetailParams, address.GetAddressDetailPayload>(
      'GET', '/address/query/detail', 'query'),
    addressInsert: op<address.AddressInsertParams>('POST', '/address/insert', 'json'),
    addressUpdate: op<address.AddressUpdateParams>('POST', '/address/update', 'json'),
    addressDefault: op<address.AddressDefaultParams>('POST', '/address/default', 'form'),
    addressDelete: op<address.AddressDeleteParams>('POST', '/address/delete', 'form'),
    orderDefaultAddress: op<address.OrderDefaultAddressParams, address.OrderDefaultAddressPayload>(
      'GET', '/address/orderDefaultAddress', 'query'),
  },
  coupon: {
    getCounponList: op<coupon.GetCounponListParams, coupon.GetCounponListPayload>(
      'GET', '/CAPPCustomerCoupon/couponCAPPList', 'query'),
    getCounponDescription: op<coupon.GetCounponDescriptionParams, coupon.GetCounponDescriptionPayload>(
      'GET', '/CAPPCustomerCoupon/description', 'query'),
    getCanUsingCounponList: op<coupon.GetCanUsingCounponListParams, coupon.GetCanUsingCounponListPayload>(
      'POST', '/CAPPCustomerCoupon/goodsCouponList', 'json'),
  },
  message: {
    getNewsList: op<message.GetNewsListParams, message.GetNewsListPayload>('GET', '/cappNews/newsList', 'query'),
    getNewsInfo: op<message.GetNewsInfoParams, message.GetNewsInfoPayload>('GET', '/cappNews/queryNews', 'query'),
    deleteNews: op<message.DeleteNewsParams>('DELETE', '/cappNews/deleteNews', 'form'),
    getUnreadMessage: op<NoParams, message.GetUnreadMessagePayload>('GET', '/cappNews/unreadMessage', 'none'),
    getServiceName: op<NoParams, message.GetServiceNamePayload>('GET', '/login/ServiceName', 'none'),
  },
  feedback: {
    addFeedback: op<feedback.AddFeedbackParams>('POST', '/cappFeedBack/InsertFeedback', 'json'),
  },
  lbs: {
    getQueryLink: op<GetQueryLinkParams, GetQueryLinkPayload>('GET', '/lbsMap/getSign', 'query'),
  },
} as const;

