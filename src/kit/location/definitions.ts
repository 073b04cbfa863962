/** A position in WGS-84, as the device reports it. */
export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** The administrative place of a position. */
export interface PlaceAddress {
  province?: string;
  city: string;
}

export interface LocatedPosition extends Position {
  /** Present when `geocode` was asked for and the place was found. */
  address?: PlaceAddress;
}

/** Why locating failed: the user refused, the device could not tell, or it took too long. */
export type LocationFailureReason = 'denied' | 'unavailable' | 'timeout';

export class LocationFailure extends Error {
  constructor(
    readonly reason: LocationFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'LocationFailure';
  }
}

/** Turns a position into its province and city; undefined when the service cannot. */
export type ReverseGeocoder = (position: Position) => Promise<PlaceAddress | undefined>;

export interface Location {
  /** The current position; with `geocode` also its city. Rejects with a LocationFailure. */
  getLocation(options?: { geocode?: boolean; timeout?: number }): Promise<LocatedPosition>;
}

/** The user-facing text of a failure. */
export const LOCATION_FAILURE_TEXT: Record<LocationFailureReason, string> = {
  denied: '未获得定位权限，已为您选择默认城市',
  unavailable: '无法获取当前位置，已为您选择默认城市',
  timeout: '定位超时，已为您选择默认城市',
};

/** The names the activity screens use for the same records. */
export type LocationOptions = NonNullable<Parameters<Location['getLocation']>[0]>;
export type LocationAddress = PlaceAddress;
export type LocationResult = LocatedPosition;
