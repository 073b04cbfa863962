// One way for a page to fetch its data: the payload out of the envelope, and a state the page draws
// (loading, error with a retry, empty, ready) instead of swallowing failures each in its own way.
import { shallowRef, ref, toValue, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue';
import type { Operation } from '@contract/operation';
import { call } from '@/api/call';
import { RequestFailure, type ApiResponse } from '@/utils/request';

/** "notFound": the backend says the thing asked for is not there (a retry would not help). */
export type FetchStatus = 'idle' | 'loading' | 'error' | 'empty' | 'notFound' | 'ready';

/** An api function (`getUserDetail`) or a catalogue operation (`catalogue.customer.getUserDetail`). */
export type FetchSource<P, R> = Operation<P, R> | ((params: P) => Promise<ApiResponse<R>>);

export interface FetchOptions<R> {
  /** Load when the composable is created; otherwise the page calls `load()` (from `onLoad`, say). */
  immediate?: boolean;
  /** When the payload counts as "nothing to show"; by default null, an empty list or an empty `list`. */
  isEmpty?: (payload: R) => boolean;
  /** Which failures mean "not there"; by default a 404. */
  isNotFound?: (failure: unknown) => boolean;
}

export interface Fetch<R, P = unknown> {
  status: Ref<FetchStatus>;
  /** What the page draws: like `status`, but a reload keeps what was shown (see `nextShown`). */
  shown: Ref<FetchStatus>;
  /** The payload of the last answer that arrived; kept while reloading or after a failed reload. */
  data: ShallowRef<R | undefined>;
  error: ShallowRef<unknown>;
  /** Resolves with the payload, or undefined on a failure (the HTTP client has told the user). */
  load: (params?: P) => Promise<R | undefined>;
  /** The last load again, with the same parameters. */
  retry: () => Promise<R | undefined>;
}

/** What a view of a load needs: the state to draw, the payload, and a retry (a page may pass its own). */
export interface FetchView<R> {
  shown: Ref<FetchStatus>;
  data: ShallowRef<R | undefined>;
  retry: () => unknown;
}

export function defaultIsEmpty(payload: unknown): boolean {
  if (payload === null || payload === undefined) return true;
  if (Array.isArray(payload)) return payload.length === 0;
  if (typeof payload === 'object' && Array.isArray((payload as { list?: unknown }).list)) {
    return (payload as { list: unknown[] }).list.length === 0;
  }
  return false;
}

const statusOf = (failure: unknown) => (failure instanceof RequestFailure ? failure.statusCode : undefined);

/** A 404: the backend has no such thing. */
export const isNotFoundFailure = (failure: unknown): boolean => statusOf(failure) === 404;

/**
 * For a page loaded by an id alone (a detail opened from an old share link, say): a 404, or a 400
 * refusing the id itself, both mean there is no such thing.
 */
export const isUnknownIdFailure = (failure: unknown): boolean => {
  const status = statusOf(failure);
  return status === 404 || status === 400;
};

/**
 * The state to draw when the load's status changes. A reload keeps what was shown while it runs,
 * and a failed reload keeps shown content (the HTTP client has told the user, and the page stays
 * as it was); an empty or missing state gives way to the error, so the retry is offered.
 */
export function nextShown(shown: FetchStatus, status: FetchStatus): FetchStatus {
  if (status === 'loading') return shown === 'ready' || shown === 'empty' ? shown : 'loading';
  if (status === 'error') return shown === 'ready' ? 'ready' : 'error';
  return status;
}

const keyOf = (params: unknown): string => JSON.stringify(params ?? null);

const isOperation = <P, R>(source: FetchSource<P, R>): source is Operation<P, R> => typeof source !== 'function';

export function useFetch<P, R>(
  source: FetchSource<P, R>,
  params?: MaybeRefOrGetter<P>,
  options: FetchOptions<R> = {},
): Fetch<R, P> {
  const status = ref<FetchStatus>('idle');
  const shown = ref<FetchStatus>('idle');
  const data = shallowRef<R>();
  const error = shallowRef<unknown>();
  const isEmpty = options.isEmpty ?? defaultIsEmpty;
  const isNotFound = options.isNotFound ?? isNotFoundFailure;
  let lastParams: P | undefined;
  // The parameters of what is shown: a load with others (another tab, another city) keeps nothing
  // of it, so a failure there never shows the rows of the tab before.
  let shownKey: string | undefined;
  const settle = (next: FetchStatus, key: string) => {
    status.value = next;
    shown.value = nextShown(key === shownKey ? shown.value : 'idle', next);
    if (next !== 'loading') shownKey = key;
  };
  // Only the newest load may set the state: an older answer arriving late is dropped.
  let generation = 0;

  async function load(next?: P): Promise<R | undefined> {
    lastParams = next ?? (params === undefined ? undefined : toValue(params));
    const mine = ++generation;
    const key = keyOf(lastParams);
    settle('loading', key);
    try {
      const answer = isOperation(source) ? await call(source, lastParams) : await source(lastParams as P);
      if (mine !== generation) return answer.data.data;
      data.value = answer.data.data;
      error.value = undefined;
      settle(isEmpty(answer.data.data) ? 'empty' : 'ready', key);
      return answer.data.data;
    } catch (failure) {
      if (mine === generation) {
        error.value = failure;
        settle(isNotFound(failure) ? 'notFound' : 'error', key);
      }
      return undefined;
    }
  }

  const retry = () => load(lastParams);
  if (options.immediate) void load();
  return { status, shown, data, error, load, retry };
}
