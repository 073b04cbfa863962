import type { MapMarker, MapPoint } from '@/kit/map/definitions';
import type { RegionValue } from '@/components/RegionPicker/region';
import type { RegionRecord } from '@/utils/area';
import { H5_DOWNLOAD } from '@/utils/constants';

/** Store kinds of the map filter, in their order; "" asks for every kind. */
export const STORE_TYPES = [
  { text: '全部', value: '' as const },
  { text: '直营', value: 1 },
  { text: '加盟', value: 0 },
] as const;

export type StoreNature = (typeof STORE_TYPES)[number]['value'];

export interface SelectedCity {
  id: string;
  value: string;
  location: { lat: number; lng: number };
}

export const DEFAULT_SELECTED_CITY: SelectedCity = { id: '110100', value: '北京市', location: { lat: 39.909, lng: 116.39742 } };

export interface StoreQuery {
  pageNum: number;
  pageSize: number;
  belongsCityCode: string;
  storeNature: StoreNature;
}

export const initialStoreQuery = (): StoreQuery => ({
  pageNum: 1,
  pageSize: 20,
  belongsCityCode: DEFAULT_SELECTED_CITY.id,
  storeNature: '',
});

interface StoreOnMap {
  storeId: number;
  storeName?: string;
  xCoordinate: number | string;
  yCoordinate: number | string;
}

/** One marker a store, at its coordinates as given (x longitude, y latitude); a store without a place gets none. */
export function toMarkers(stores: readonly StoreOnMap[], iconPath: string): MapMarker[] {
  return stores.flatMap((store) => {
    const latitude = Number(store.yCoordinate);
    const longitude = Number(store.xCoordinate);
    if (store.yCoordinate === '' || store.xCoordinate === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
      return [];
    return [{ id: store.storeId, latitude, longitude, iconPath, width: 42, height: 45, title: store.storeName }];
  });
}

/** The city the map turns to once the picker is confirmed; its centre from the region list. */
export function confirmCity(region: RegionValue, cities: readonly RegionRecord[], current: SelectedCity): SelectedCity {
  const record = cities.find((city) => city.id === region.city.code);
  return { id: region.city.code, value: region.city.name, location: record?.location ?? current.location };
}

export const toMapPoint = (city: SelectedCity): MapPoint => ({ latitude: city.location.lat, longitude: city.location.lng });

/** "加盟" for 0, "直营" for every other value. */
export const natureLabel = (storeNature: unknown) =>
  Number(storeNature) === 0 && storeNature !== '' && storeNature !== null ? '加盟' : '直营';

/** The carousel counter: the current photo's number over the count; "1/0" without photos. */
export const photoCounter = (current: number, total: number) => `${total === 0 ? 1 : current + 1}/${total}`;

export const storeShareLink = (h5Domain: string, storeId: string) => `${h5Domain}${H5_DOWNLOAD}?type=5&commonId=${storeId}`;
