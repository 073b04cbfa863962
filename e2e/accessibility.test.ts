// Every route of the route table, signed in with the demo data, in standard and elder mode:
// axe-core finds nothing (standard mode leaves out the listed brand-accent elements), and elder mode
// meets its figures for texts and targets. A new route is checked by being in the table.
import { routes } from '../src/app/routes';
import { measureElderFigures, runAxe, type Mode } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { openAlone, sampleQueries } from './support/routes';

const chunks = 4;
const modes: Mode[] = ['standard', 'elder'];

test.describe('accessibility of every route', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const mode of modes) {
    for (let chunk = 0; chunk < chunks; chunk += 1) {
      const share = routes.filter((_, index) => index % chunks === chunk);
      test(`${mode} mode, routes ${chunk + 1} of ${chunks}`, async ({ page, resident }) => {
        expect(resident.token).toBeTruthy();
        test.setTimeout(share.length * 8000 + 10000);
        await page.evaluate((on) => localStorage.setItem('tamsilo:elderMode', JSON.stringify(on)), mode === 'elder');
        const queries = await sampleQueries(page, resident);
        const failures: string[] = [];
        for (const route of share) {
          await openAlone(page, route.path, queries[route.path]);
          const root = expect(page.locator('html'));
          await (mode === 'elder' ? root.toHaveClass(/\belder\b/) : root.not.toHaveClass(/\belder\b/));
          const axe = await runAxe(page, mode);
          const figures = mode === 'elder' ? await measureElderFigures(page) : [];
          const findings = [...axe.found.map((line) => `axe ${line}`), ...figures];
          const excepted = axe.excepted.length ? ` (brand accent excepted: ${axe.excepted.join(', ')})` : '';
          console.log(`[${mode}] ${route.path}: ${findings.length === 0 ? 'ok' : `${findings.length} finding(s)`}${excepted}`);
          for (const line of findings) console.log(`    ${line}`);
          failures.push(...findings.map((line) => `${route.path}: ${line}`));
        }
        expect(failures).toEqual([]);
      });
    }
  }
});
