// What a 200 answer must hold for the app to read it: the envelope around the operation's payload.
// The app and the reference backend check answers against these same schemas.
import { Type, type TSchema } from 'typebox';
import { open } from './schemas/common';

/**
 * The envelope of a successful answer. Only `data` is read on success; an operation without a payload
 * schema (a write) may answer any `data`, or none.
 */
export function answerOf(payload?: TSchema) {
  return open({ data: payload ?? Type.Optional(Type.Unknown()) });
}
