/*
 * Answers the mall's public category lookups from the classify repository: one level of icons, a
 * two-level tree and the children of one parent. Rows are renamed to the contract's fields here,
 * and stored icon paths become absolute addresses built on the request's origin.
 */
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';

/** Where the icons are shown: 0 Home (its own few entries), 1 Mall (every category). */
const LOCATION_HOME = 0;

export const classifyHandlers: HandlerMap<'classify'> = {
  queryClassifyIcon: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const rows = await app.repos.classify.listLevel(params.classifyLevel, params.locationType === LOCATION_HOME);
      return rows.map((row) => ({
        classifyId: row.id,
        classifyName: row.classify_name,
        squareIcon: absoluteFileUrl(origin, row.square_icon),
      }));
    },
  },

  getClassifyTree: {
    auth: 'public',
    async handle({ app, origin }) {
      const rows = await app.repos.classify.all();
      // Both levels come from one query and are joined in memory: a first-level row without
      // children gets an empty nodes list, a row whose parent is not on the first level is left
      // out, and the repository's order is kept.
      return rows
        .filter((row) => row.classify_level === 1)
        .map((first) => ({
          classifyId: first.id,
          classifyName: first.classify_name,
          longIcon: absoluteFileUrl(origin, first.long_icon),
          nodes: rows
            .filter((row) => row.parent_id === first.id)
            .map((child) => ({
              classifyId: child.id,
              classifyName: child.classify_name,
              squareIcon: absoluteFileUrl(origin, child.square_icon),
            })),
        }));
    },
  },

  getClassifyList: {
    auth: 'public',
    async handle({ app, params }) {
      const rows = await app.repos.classify.children(params.pid);
      return rows.map((row) => ({ classifyId: row.id, classifyName: row.classify_name }));
    },
  },
};
