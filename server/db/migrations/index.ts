import type { Migration } from '../migrate';
import customer from './0001-customer';
import upload from './0002-upload';
import agent from './0003-agent';
import message from './0004-message';
import im from './0005-im';
import login from './0006-login';
import customerClosing from './0007-customer';
import feedback from './0008-feedback';
import seedRun from './0009-seed-run';
import classify from './0101-classify';
import banner from './0102-banner';
import article from './0103-article';
import store from './0104-store';
import will from './0105-will';
import volunteer from './0106-volunteer';
import mall from './0201-mall';
import orders from './0501-orders';
import points from './0301-points';
import health from './0302-health';
import volunteerPartake from './0303-volunteer-partake';
import activity from './0401-activity';
import uploadQuota from './0901-upload-quota';
import paymentDeadline from './1001-payment-deadline';
import staff from './1101-staff';
import consoleCare from './1102-console-care';
import goodsSale from './1103-goods-sale';
import pagedIndexes from './1201-paged-indexes';
import orderDueIndexes from './1202-order-due-indexes';
import instanceSecret from './1301-instance-secret';
import couponOffer from './1401-coupon-offer';
import serverSale from './1402-server-sale';
import goodsOnSaleIndexes from './1501-goods-on-sale-indexes';
import orderTabIndex from './1502-order-tab-index';
import articlePublish from './1650-article-publish';
import couponWithdrawn from './1701-coupon-withdrawn';
import rowCounts from './1801-row-counts';
import orderDuePartial from './1901-order-due-partial';
import orderTabToShipIndex from './1911-order-tab-to-ship-index';

/** Every schema step, in order; a new domain adds its file here. */
export const migrations: Migration[] = [
  customer,
  upload,
  agent,
  message,
  im,
  login,
  customerClosing,
  feedback,
  seedRun,
  classify,
  banner,
  article,
  store,
  will,
  volunteer,
  mall,
  points,
  health,
  volunteerPartake,
  activity,
  orders,
  uploadQuota,
  paymentDeadline,
  staff,
  consoleCare,
  goodsSale,
  pagedIndexes,
  orderDueIndexes,
  instanceSecret,
  couponOffer,
  serverSale,
  goodsOnSaleIndexes,
  orderTabIndex,
  articlePublish,
  couponWithdrawn,
  rowCounts,
  orderDuePartial,
  orderTabToShipIndex,
];
