// npm run db:types: writes server/db/schema.ts from the migrations (run it after adding one).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generateSchemaSource } from '../server/db/schema-types';

const target = fileURLToPath(new URL('../server/db/schema.ts', import.meta.url));
writeFileSync(target, await generateSchemaSource());
console.log(`wrote ${target}`);
