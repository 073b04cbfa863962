import type { TSchema } from 'typebox';
import { lbsSchemas } from '../contract/schemas/lbs';
import { loginSchemas } from '../contract/schemas/login';

export interface OperationSchemas {
  params: TSchema;
  payload?: TSchema;
}

type SchemaIndex = Record<string, Record<string, OperationSchemas> | undefined>;

// Becomes the shared `schemas` index of contract/schemas once it covers every domain.
const schemas: SchemaIndex = { login: loginSchemas, lbs: lbsSchemas };

export function findSchemas(domain: string, operation: string): OperationSchemas | undefined {
  return schemas[domain]?.[operation];
}
