import gcoord from 'gcoord';
import type { MapPoint } from './definitions';

export type TileSystem = 'gcj02' | 'wgs84';

/** Where a backend point (GCJ-02) is drawn on tiles of the given system, as [lat, lng]. */
export function toTilePoint(point: MapPoint, system: TileSystem): [number, number] {
  if (system === 'gcj02') return [point.latitude, point.longitude];
  const [lng, lat] = gcoord.transform([point.longitude, point.latitude], gcoord.GCJ02, gcoord.WGS84);
  return [lat, lng];
}
