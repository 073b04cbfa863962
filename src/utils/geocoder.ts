// The city at a position, from the location web service's reverse geocoding (signed by the backend).
import { getQueryLink } from '@/api/lbs';
import { lbsHost } from '@/config';
import { transport } from '@/kit/http';

interface GeocoderAnswer {
  status?: unknown;
  result?: { address_component?: { city?: unknown } };
}

/** The full city name at the point, or undefined when the service cannot tell. */
export async function reverseCityName(latitude: number, longitude: number): Promise<string | undefined> {
  const signed = await getQueryLink({ url: '/ws/geocoder/v1/', params: `location=${latitude},${longitude}&key=0` });
  // A plain request: no token, no loading indicator.
  const answer = await transport.request({ url: `${lbsHost}${String(signed.data.data)}`, method: 'GET', headers: {} });
  const body = answer.data as GeocoderAnswer | null;
  const city = body?.status === 0 ? body.result?.address_component?.city : undefined;
  return typeof city === 'string' && city !== '' ? city : undefined;
}
