// Operations of the testament domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as testament from '../schemas/testament';

export const testamentOperations = {
  saveTestamnet: op<testament.SaveTestamnetParams>('POST', '/will/addWill', 'json'),
} as const;
