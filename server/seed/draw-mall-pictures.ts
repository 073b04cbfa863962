// Writes the mall's demo pictures into files/demo/mall (run with `npx tsx server/seed/draw-mall-pictures.ts`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EVALUATE_PICTURES, EVALUATORS, MONEY_GOODS, POINTS_GOODS, SERVER_PACKAGES } from './mall-data';
import { drawAvatar, drawProduct, drawReview } from './mall-pictures';

/**
 * Resolved from this module's own location, so the script works from any directory.
 */
const folder = fileURLToPath(new URL('./files/demo/mall/', import.meta.url));
mkdirSync(folder, { recursive: true });
/**
 * Overwrites a file of the same name, so the script can be run again.
 */
const write = (name: string, svg: string) => writeFileSync(join(folder, `${name}.svg`), svg);
/**
 * Relies on the id pattern of the category tree: 603 gives 6.
 */
const firstLevel = (classifyId: number) => Math.floor(classifyId / 100);

// File numbers are list positions from 1, so reordering the goods means drawing again.
MONEY_GOODS.forEach(([classifyId, title], index) => {
  write(`goods-${index + 1}`, drawProduct(firstLevel(classifyId), index, title));
  write(`goods-${index + 1}-b`, drawProduct(firstLevel(classifyId), index, title, 1));
});
POINTS_GOODS.forEach(([classifyId, title], index) =>
  write(`points-${index + 1}`, drawProduct(firstLevel(classifyId), index + 3, title)),
);
// Packages have no category id, so all are drawn as first-level category 6.
SERVER_PACKAGES.forEach(([name], index) => {
  write(`server-${index + 1}`, drawProduct(6, index, name));
  write(`server-${index + 1}-b`, drawProduct(6, index + 4, name, 1));
});
// Here the file name comes from the data, not the position.
EVALUATORS.forEach(([, avatar], index) => write(avatar, drawAvatar(index)));
EVALUATE_PICTURES.forEach((name, index) => write(name, drawReview(index)));
