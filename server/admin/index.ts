/*
 * Binds the console's handler groups to their domain names and registers them as routes.
 * Registration happens in two passes over the same registry: the files domain inside a child
 * context that accepts uploads, and the remaining domains on the given instance.
 */
import type { FastifyInstance } from 'fastify';
import { acceptFiles } from '../routes/upload';
import type { AdminHandlerRegistry } from './handler';
import { dashboardHandlers, orderHandlers, refundHandlers, visitHandlers } from './handlers/orders';
import { activityHandlers, residentHandlers } from './handlers/care';
import { catalogueHandlers } from './handlers/catalogue';
import { contentHandlers } from './handlers/content';
import { bannerHandlers } from './handlers/banners';
import { articleHandlers } from './handlers/articles';
import { categoryHandlers } from './handlers/categories';
import { couponHandlers } from './handlers/coupons';
import { fileHandlers } from './handlers/files';
import { serverHandlers } from './handlers/servers';
import { storeHandlers } from './handlers/stores';
import { auditHandlers, sessionHandlers, staffHandlers } from './handlers/staff';
import { registerAdminOperations } from './registrar';

/**
 * The keys must match the domain names of the admin catalogue, because registration looks handlers
 * up by them and fails at startup when one is absent.
 */
export const adminHandlers: AdminHandlerRegistry = {
  session: sessionHandlers,
  staff: staffHandlers,
  audit: auditHandlers,
  dashboard: dashboardHandlers,
  orders: orderHandlers,
  refunds: refundHandlers,
  visits: visitHandlers,
  activities: activityHandlers,
  residents: residentHandlers,
  catalogue: catalogueHandlers,
  banners: bannerHandlers,
  files: fileHandlers,
  categories: categoryHandlers,
  servers: serverHandlers,
  coupons: couponHandlers,
  content: contentHandlers,
  stores: storeHandlers,
  articles: articleHandlers,
};

/** The console's operations under /api/admin/. */
export default async function adminApi(app: FastifyInstance) {
  // Only the picture upload reads a multipart body, so only its context parses one.
  await app.register(async (files) => {
    await acceptFiles(files);
    registerAdminOperations(files, adminHandlers, (domain) => domain === 'files');
  });
  // This filter is the exact complement of the one above, so each domain is routed once; Fastify
  // refuses a route that is declared twice.
  registerAdminOperations(app, adminHandlers, (domain) => domain !== 'files');
}
