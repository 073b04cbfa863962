// The city of a position, from the location web service through a path the backend signs.
import gcoord from 'gcoord';
import { getQueryLink } from '@/api/lbs';
import { lbsHost } from '@/config';
import { transport } from '@/kit/http';
import type { PlaceAddress, Position } from '@/kit/location/definitions';

interface GeocoderAnswer {
  status?: unknown;
  result?: { address_component?: { province?: unknown; city?: unknown } };
}

/** Province and city of a WGS-84 position; undefined when the service cannot tell. */
export async function reverseGeocode(position: Position): Promise<PlaceAddress | undefined> {
  // The web service works in GCJ-02, as most maps in China do.
  const [lng, lat] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02);
  const signed = await getQueryLink({ url: '/ws/geocoder/v1/', params: `location=${lat.toFixed(6)},${lng.toFixed(6)}&key=0` });
  const answer = await transport.request({ url: `${lbsHost}${String(signed.data.data)}`, method: 'GET', headers: {} });
  const body = answer.data as GeocoderAnswer | null;
  const place = body?.status === 0 ? body.result?.address_component : undefined;
  if (typeof place?.city !== 'string' || place.city === '') return undefined;
  return { province: typeof place.province === 'string' ? place.province : '', city: place.city };
}

/** The full city name at a WGS-84 point, or undefined when the service cannot tell. */
export async function reverseCityName(latitude: number, longitude: number): Promise<string | undefined> {
  return (await reverseGeocode({ latitude, longitude }))?.city;
}
