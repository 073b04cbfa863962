/** A point as the backend gives it: GCJ-02, the system of most maps in China. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  id: number;
  iconPath: string;
  width: number;
  height: number;
  /** Read out for the marker, which is a button. */
  title?: string;
}

export interface MapViewOptions {
  center: MapPoint;
  zoom: number;
  markers: MapMarker[];
  onMarkerTap(id: number): void;
}

export interface MapView {
  setCenter(center: MapPoint, zoom?: number): void;
  setMarkers(markers: MapMarker[]): void;
  destroy(): void;
}

export interface MapService {
  /** Draws a map into the element (which must have a size). */
  create(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
}
