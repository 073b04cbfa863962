import type { FastifyInstance } from 'fastify';
import { createAppleSimulator } from './apple';
import { createGrantBook } from './grants';
import { createOneClickSimulator } from './one-click';
import { createWeChatSimulator } from './wechat';

/** The demo stand-ins for the carrier, WeChat and Apple; their state lives in the database. */
export function createSimulators(app: FastifyInstance) {
  const { settings, clock, repos } = app;
  const book = createGrantBook({ grants: repos.signInGrants, clock });
  return {
    oneClick: createOneClickSimulator(book, settings.demoSimPhone),
    wechat: createWeChatSimulator(book),
    apple: createAppleSimulator(book, clock, settings.simulatorSecret),
  };
}

export type Simulators = ReturnType<typeof createSimulators>;
