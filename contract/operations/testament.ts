// The testament domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type * as testament from '../schemas/testament';

export const testamentOperations = {
  saveTestamnet: op<testament.SaveTestamnetParams>('POST', '/will/addWill', 'json'),
} as const;
