import { LocationFailure, type LocatedPosition, type Location, type LocationFailureReason } from './definitions';

/** Answers the given position, or fails with the given reason; records each call. */
export function createFakeLocation(answer: LocatedPosition | LocationFailureReason) {
  const calls: Array<{ geocode?: boolean }> = [];
  const fake: Location & { calls: typeof calls } = {
    calls,
    async getLocation(options = {}) {
      calls.push({ geocode: options.geocode });
      if (typeof answer === 'string') throw new LocationFailure(answer, answer);
      return answer;
    },
  };
  return fake;
}
