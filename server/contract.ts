import type { TSchema } from 'typebox';
import { schemas as allSchemas } from '../contract/schemas/index';

export interface OperationSchemas {
  params: TSchema;
  payload?: TSchema;
  /** Request headers the operation reads; an open record, so every other header passes. */
  headers?: TSchema;
  /** The operation whose answer these params send back (their schema is then open). */
  echoes?: string;
}

type SchemaIndex = Record<string, Record<string, OperationSchemas> | undefined>;

const schemas: SchemaIndex = allSchemas;

export function findSchemas(domain: string, operation: string): OperationSchemas | undefined {
  return schemas[domain]?.[operation];
}
