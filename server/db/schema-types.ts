// Writes the table types of server/db/schema.ts from the migrations, so a column is declared once.
import { sql } from 'kysely';
import { openMemoryDatabase, type Db } from './database';
import type { Migration } from './migrate';
import { migrations as allMigrations } from './migrations';

export const SCHEMA_COMMAND = 'npm run db:types';

export interface ColumnType {
  name: string;
  /** The TypeScript type of a read value, without `| null`. */
  type: string;
  nullable: boolean;
  /** Has a default or is an automatic key: optional on insert. */
  generated: boolean;
  /** From `-- ...` lines above the column's definition, or at its end. */
  comment?: string;
}

export interface TableType {
  name: string;
  columns: ColumnType[];
}

/** The value type a driver answers for a declared column type (better-sqlite3, or pg with numbers parsed). */
export function valueType(declared: string, where: string): string {
  const type = declared.toUpperCase();
  if (/INT/.test(type)) return 'number';
  if (/REAL|FLOA|DOUB|NUMERIC|DECIMAL/.test(type)) return 'number';
  if (/TEXT|CHAR|CLOB/.test(type)) return 'string';
  throw new Error(`${where}: no value type for column type "${declared}" (booleans are INTEGER 0/1 here)`);
}

const quoted = /'((?:[^']|'')*)'/g;

/** Text columns limited by `CHECK (column IN ('a', 'b'))`, anywhere in a table's SQL. */
export function checkedValues(tableSql: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const match of tableSql.matchAll(/\bCHECK\s*\(\s*"?(\w+)"?\s+IN\s*\(([^()]*)\)\s*\)/gi)) {
    const [, column = '', list = ''] = match;
    const items = list.split(',').map((item) => item.trim());
    if (!items.every((item) => /^'(?:[^']|'')*'$/.test(item))) continue;
    found.set(
      column,
      items.map((item) => [...item.matchAll(quoted)].map((m) => (m[1] ?? '').replace(/''/g, "'")).join('')),
    );
  }
  return found;
}

/** Where a `--` comment starts outside quotes, or -1. */
function commentStart(line: string): number {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    if (line[i] === "'") quoted = !quoted;
    else if (!quoted && line.startsWith('--', i)) return i;
  }
  return -1;
}

/** Comments written in a table's SQL beside or above its columns' definitions. */
export function columnComments(tableSql: string, columns: string[]): Map<string, string> {
  const found = new Map<string, string>();
  let pending: string[] = [];
  for (const line of tableSql.split('\n')) {
    const at = commentStart(line);
    const code = (at < 0 ? line : line.slice(0, at)).trim();
    const comment = at < 0 ? '' : line.slice(at + 2).trim();
    if (!code) {
      if (comment) pending.push(comment);
      continue;
    }
    const column = /^"?(\w+)"?\s/.exec(code)?.[1];
    const text = [...pending, comment].filter(Boolean).join(' ');
    if (column && columns.includes(column) && text) found.set(column, text);
    pending = [];
  }
  return found;
}

/** Tables and columns of a migrated SQLite database, as the driver answers them. */
export async function sqliteTables(db: Db): Promise<TableType[]> {
  const tables = await db.kysely.introspection.getTables();
  const sources = await sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master WHERE type = 'table'`.execute(
    db.kysely,
  );
  const source = new Map(sources.rows.map((row) => [row.name, row.sql]));
  const result: TableType[] = [];
  for (const table of tables.filter((t) => !t.isView)) {
    const keys = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table.name}) WHERE pk > 0`.execute(db.kysely);
    const key = new Set(keys.rows.map((row) => row.name));
    const checked = checkedValues(source.get(table.name) ?? '');
    const comments = columnComments(
      source.get(table.name) ?? '',
      table.columns.map((column) => column.name),
    );
    result.push({
      name: table.name,
      columns: table.columns.map((column) => {
        const values = checked.get(column.name);
        const base = valueType(column.dataType, `${table.name}.${column.name}`);
        return {
          name: column.name,
          type:
            values && base === 'string'
              ? values.map((value) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`).join(' | ')
              : base,
          // SQLite lets a key other than the row id hold NULL; PostgreSQL does not, and no row here does.
          nullable: column.isNullable && !key.has(column.name),
          generated: column.hasDefaultValue || column.isAutoIncrementing,
          ...(comments.has(column.name) ? { comment: comments.get(column.name) } : {}),
        };
      }),
    });
  }
  return result.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

const pascal = (name: string) => name.replace(/(^|_)([a-z0-9])/g, (_, __, c: string) => c.toUpperCase());

/** The interface name of a table's type: `sms_code` → `SmsCodeTable`. */
export const tableTypeName = (table: string) => `${pascal(table)}Table`;

const property = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);

/** The text of schema.ts for these tables. */
export function schemaSource(tables: TableType[]): string {
  const lines = [
    `// Generated by \`${SCHEMA_COMMAND}\` from server/db/migrations: do not edit, add a migration and run it again.`,
    "import type { Generated, Selectable } from 'kysely';",
    '',
    '// A column with a default or an automatic key is Generated: optional on insert, always present when read.',
  ];
  for (const table of tables) {
    lines.push('', `export interface ${tableTypeName(table.name)} {`);
    for (const column of table.columns) {
      if (column.comment) lines.push(`  /** ${column.comment.replace(/\*\//g, '* /')} */`);
      const type = column.nullable ? `${column.type} | null` : column.type;
      lines.push(`  ${property(column.name)}: ${column.generated ? `Generated<${type}>` : type};`);
    }
    lines.push('}');
  }
  lines.push('', '/** Every table, as the repositories see it. */', 'export interface Schema {');
  for (const table of tables) lines.push(`  ${property(table.name)}: ${tableTypeName(table.name)};`);
  lines.push('}', '', 'export type Row<T extends keyof Schema> = Selectable<Schema[T]>;', '');
  return lines.join('\n');
}

/** schema.ts as the migrations make it, read from a SQLite database in memory. */
export async function generateSchemaSource(migrations: Migration[] = allMigrations): Promise<string> {
  const db = await openMemoryDatabase(migrations);
  try {
    return schemaSource(await sqliteTables(db));
  } finally {
    await db.close();
  }
}
