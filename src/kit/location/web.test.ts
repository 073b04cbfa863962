/*
 * Exercises the web location with stub geolocation objects that call back at once, and with
 * geocoders that answer, find nothing or throw. A failed position must reject, while a failed
 * geocoder must not.
 */
import { describe, expect, it } from 'vitest';
import { LocationFailure } from './definitions';
import { createWebLocation } from './web';

const at = (latitude: number, longitude: number) =>
  ({
    getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude, longitude, accuracy: 30 } } as GeolocationPosition),
  }) as unknown as Geolocation;
/**
 * Calls only the error callback; the empty message makes the code under test use the reason as its
 * text.
 */
const failing = (code: number) =>
  ({
    getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code, message: '' } as GeolocationPositionError),
  }) as unknown as Geolocation;

describe('web location', () => {
  it('answers the position and, when asked, its city', async () => {
    const location = createWebLocation(
      () => at(31.3, 120.6),
      async () => ({ province: '江苏省', city: '苏州市' }),
    );
    // The geocoder here would answer, so this also shows that its address is left out unless asked
    // for.
    expect(await location.getLocation()).toEqual({ latitude: 31.3, longitude: 120.6, accuracy: 30 });
    expect((await location.getLocation({ geocode: true })).address).toEqual({ province: '江苏省', city: '苏州市' });
  });

  it('answers the position without a city when geocoding fails', async () => {
    const location = createWebLocation(
      () => at(31.3, 120.6),
      async () => {
        // Throwing in an async function gives a rejected promise, which getLocation has to absorb.
        throw new Error('offline');
      },
    );
    expect(await location.getLocation({ geocode: true })).not.toHaveProperty('address');
  });

  // The numbers are the standard GeolocationPositionError codes.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns browser error %i into "%s"', async (code, reason) => {
    const location = createWebLocation(
      () => failing(code),
      async () => undefined,
    );
    await expect(location.getLocation()).rejects.toMatchObject({ reason });
  });

  it('fails as unavailable without geolocation', async () => {
    const location = createWebLocation(
      () => undefined,
      async () => undefined,
    );
    await expect(location.getLocation()).rejects.toBeInstanceOf(LocationFailure);
  });
});
