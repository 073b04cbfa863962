/*
 * Builds the shared transport once, at import: in a page, answers embedded in the document come
 * before `fetch`; without a document or location, `fetch` is used directly.
 */
import { FirstAnswers, FirstAnswerTransport } from './first-answers';
import type { HttpTransport } from './definitions';
import { FetchTransport } from './web';

export * from './definitions';

const here = typeof location === 'undefined' ? undefined : location.origin;
export const transport: HttpTransport =
  typeof document === 'undefined' || here === undefined
    ? new FetchTransport()
    : new FirstAnswerTransport(FirstAnswers.read(document, here), new FetchTransport());
