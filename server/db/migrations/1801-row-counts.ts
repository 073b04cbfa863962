import type { Engine } from '../database';
import type { Migration } from '../migrate';

/** A table whose rows are counted by `keys` (only the rows that meet `only`, when given). */
interface Counted {
  table: string;
  counts: string;
  keys: string[];
  /** A condition on the row's own columns, written with `$.` for the row (NEW or OLD). */
  only?: { columns: string[]; sql: string };
}

export const COUNTED: Counted[] = [
  { table: 'news', counts: 'news_count', keys: ['customer_id'] },
  { table: 'shop_order', counts: 'shop_order_count', keys: ['customer_id', 'status', 'evaluated'] },
  {
    table: 'goods',
    counts: 'goods_count',
    keys: ['kind', 'classify_id', 'recommended'],
    only: { columns: ['off_sale'], sql: '$.off_sale = 0' },
  },
];

const row = (alias: 'NEW' | 'OLD', spec: Counted) => (spec.only ? spec.only.sql.replaceAll('$.', `${alias}.`) : 'TRUE');
const matches = (alias: 'NEW' | 'OLD', spec: Counted) => spec.keys.map((key) => `${key} = ${alias}.${key}`).join(' AND ');
const values = (alias: 'NEW' | 'OLD', spec: Counted) => spec.keys.map((key) => `${alias}.${key}`).join(', ');
const watched = (spec: Counted) => [...spec.keys, ...(spec.only?.columns ?? [])];
const unchanged = (spec: Counted, same: string) => watched(spec).map((column) => `OLD.${column} ${same} NEW.${column}`);

function add(alias: 'NEW' | 'OLD', spec: Counted) {
  const keys = spec.keys.join(', ');
  return (
    `INSERT INTO ${spec.counts} (${keys}, n) SELECT ${values(alias, spec)}, 1 WHERE ${row(alias, spec)} ` +
    `ON CONFLICT (${keys}) DO UPDATE SET n = n + 1`
  );
}
const remove = (alias: 'NEW' | 'OLD', spec: Counted) =>
  `UPDATE ${spec.counts} SET n = n - 1 WHERE ${matches(alias, spec)} AND ${row(alias, spec)}`;

function sqliteTriggers(spec: Counted): string[] {
  const { table, counts } = spec;
  const columns = watched(spec).join(', ');
  const changed = unchanged(spec, 'IS NOT').join(' OR ');
  return [
    `CREATE TRIGGER ${counts}_insert AFTER INSERT ON ${table} BEGIN ${add('NEW', spec)}; END`,
    `CREATE TRIGGER ${counts}_delete AFTER DELETE ON ${table} BEGIN ${remove('OLD', spec)}; END`,
    `CREATE TRIGGER ${counts}_update AFTER UPDATE OF ${columns} ON ${table} WHEN ${changed} ` +
      `BEGIN ${remove('OLD', spec)}; ${add('NEW', spec)}; END`,
  ];
}

// PostgreSQL: every change appends a +1 or -1 row instead of updating one shared row, so writers
// never wait on each other (or deadlock) over a count; compactCounts folds the rows per key later.
function postgresTriggers(spec: Counted): string[] {
  const { table, counts } = spec;
  const keys = spec.keys.join(', ');
  const same = unchanged(spec, 'IS NOT DISTINCT FROM').join(' AND ');
  const append = (alias: 'NEW' | 'OLD', n: number) =>
    `INSERT INTO ${counts} (${keys}, n) SELECT ${values(alias, spec)}, ${n} WHERE ${row(alias, spec)}`;
  return [
    `CREATE FUNCTION ${counts}_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND ${same} THEN
    RETURN NULL;
  END IF;
  IF TG_OP IN ('DELETE', 'UPDATE') THEN
    ${append('OLD', -1)};
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    ${append('NEW', 1)};
  END IF;
  RETURN NULL;
END
$$`,
    `CREATE TRIGGER ${counts}_keep AFTER INSERT OR DELETE OR UPDATE OF ${watched(spec).join(', ')} ON ${table} ` +
      `FOR EACH ROW EXECUTE FUNCTION ${counts}_keep()`,
  ];
}

/**
 * Paged lists answer the number of matching rows with every page. Counting them each time reads
 * every matching index entry; these tables keep the counts as rows come, go and change, inside the
 * writing statement itself (triggers), so no write path can miss them. A count is the sum of its
 * key's rows: one row on SQLite, a few between compactions on PostgreSQL.
 */
export default {
  name: '1801-row-counts',
  statements: (engine: Engine) =>
    COUNTED.flatMap((spec) => {
      const keys = spec.keys.join(', ');
      const columns = `${spec.keys.map((key) => `${key} BIGINT NOT NULL`).join(', ')}, n BIGINT NOT NULL`;
      return [
        ...(engine === 'postgres'
          ? [`CREATE TABLE ${spec.counts} (${columns})`, `CREATE INDEX ${spec.counts}_keys ON ${spec.counts} (${keys}, n)`]
          : [`CREATE TABLE ${spec.counts} (${columns}, PRIMARY KEY (${keys}))`]),
        // Triggers first: creating one locks the table against writes until the step commits, so
        // the count of what is there misses no row another instance writes meanwhile.
        ...(engine === 'postgres' ? postgresTriggers(spec) : sqliteTriggers(spec)),
        `INSERT INTO ${spec.counts} (${keys}, n) SELECT ${keys}, COUNT(*) FROM ${spec.table} ` +
          `WHERE ${spec.only ? spec.only.sql.replaceAll('$.', '') : 'TRUE'} GROUP BY ${keys}`,
      ];
    }),
} satisfies Migration;
