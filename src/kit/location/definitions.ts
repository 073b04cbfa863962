export interface LocationOptions {
  /** Ask for the address of the position as well. */
  geocode?: boolean;
}

export interface LocationAddress {
  /** Full city name, e.g. "北京市". */
  city: string;
}

export interface LocationResult {
  latitude: number;
  longitude: number;
  /** Present only where the platform can turn a position into an address. */
  address?: LocationAddress;
}

export interface Location {
  /** Rejects when the position is unavailable or refused. */
  getLocation(options?: LocationOptions): Promise<LocationResult>;
}
