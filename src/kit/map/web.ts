// Leaflet, loaded with the first map: it must stay out of the first screen.
import type { GeoJsonObject } from 'geojson';
import { mapTiles } from '@/config';
import { transport } from '@/kit/http';
import { toTilePoint, type TileSystem } from './coordinates';
import type { MapMarker, MapService, MapView } from './definitions';
import { spreadPins } from './spread';

/**
 * The dynamic imports keep Leaflet out of the initial bundle; the stylesheet is awaited with the
 * script because the map's layout depends on it.
 */
async function loadLeaflet() {
  const [leaflet] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  return leaflet.default;
}

type Leaflet = Awaited<ReturnType<typeof loadLeaflet>>;

/** Without a tile source: the backend's city points on a plain ground, so the markers have a place. */
async function drawBasemap(L: Leaflet, map: import('leaflet').Map): Promise<void> {
  // The caller does not await this, so a failure is caught here and only costs the background; the
  // markers still work.
  try {
    const answer = await transport.request({
      url: new URL(mapTiles.basemapUrl, globalThis.location.href).href,
      method: 'GET',
      headers: {},
    });
    L.geoJSON(answer.data as GeoJsonObject, {
      interactive: false,
      // Leaflet would otherwise draw point features with its default marker icon. GeoJSON allows
      // null properties, hence the guarded name.
      pointToLayer: (feature, at) =>
        L.circleMarker(at, {
          radius: 5,
          color: '#8a7f74',
          weight: 1,
          fillColor: '#c8bfb4',
          fillOpacity: 1,
          interactive: false,
        }).bindTooltip(String((feature.properties as { name?: string } | null)?.name ?? ''), {
          permanent: true,
          direction: 'right',
          className: 'map-city-label',
        }),
    }).addTo(map);
  } catch (error) {
    console.warn('offline basemap unavailable', error instanceof Error ? error.message : error);
  }
}

/**
 * `system` must match the tiles: points are converted to it before drawing, and a mismatch would
 * shift the markers by hundreds of metres within China.
 */
export function createWebMap(system: TileSystem = mapTiles.crs, tiles = mapTiles.url): MapService {
  return {
    async create(element, options): Promise<MapView> {
      const L = await loadLeaflet();
      const map = L.map(element, { zoomControl: false, attributionControl: Boolean(tiles) });
      // Bottom right: the top of the map belongs to the page's pickers.
      L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
      element.classList.add(tiles ? 'map--tiles' : 'map--offline');
      // The offline ground is started without waiting, so the map is usable before its city points
      // arrive.
      if (tiles) L.tileLayer(tiles, { maxZoom: 18 }).addTo(map);
      else void drawBasemap(L, map);
      const layer = L.layerGroup().addTo(map);
      // `at` keeps the marker's true position, while the pin may be drawn elsewhere. Spreading
      // starts from `at` each time, so displacements do not add up over several zooms.
      let shown: Array<{ marker: MapMarker; at: import('leaflet').LatLngExpression; pin: import('leaflet').Marker }> = [];

      // Pins that would cover each other at this zoom are drawn side by side, each still tappable.
      function spread(): void {
        // The projected point is the pin's tip, as spreadPins expects, because the icon is
        // anchored at its bottom centre: a 56 by 60 icon has its anchor at 28, 60.
        const boxes = shown.map(({ marker, at }) => ({
          ...map.latLngToContainerPoint(at),
          id: marker.id,
          width: marker.width,
          height: marker.height,
        }));
        const places = spreadPins(boxes);
        for (const { marker, pin } of shown) {
          const place = places.get(marker.id);
          if (place) pin.setLatLng(map.containerPointToLatLng([place.x, place.y]));
        }
      }

      function setMarkers(markers: MapMarker[]): void {
        // Old pins leave the layer before `shown` is replaced, since they can no longer be reached
        // through it afterwards.
        layer.clearLayers();
        shown = markers.map((marker) => {
          const icon = L.icon({
            iconUrl: marker.iconPath,
            iconSize: [marker.width, marker.height],
            iconAnchor: [marker.width / 2, marker.height],
          });
          const at = toTilePoint(marker, system);
          const pin = L.marker(at, { icon, title: marker.title ?? '', alt: marker.title ?? '门店', keyboard: true })
            .on('click', () => options.onMarkerTap(marker.id))
            .addTo(layer);
          return { marker, at, pin };
        });
        // New pins start on their true points, so they need spreading at once and not just at the
        // next zoom.
        spread();
      }
      // Zooming changes pixel distances: points 20 px apart are 80 px apart two levels closer,
      // where 56 px wide pins no longer need moving. Panning shifts all points alike and needs no
      // new layout.
      map.on('zoomend', spread);

      // The view has to be set before the markers, because Leaflet cannot project points to pixels
      // without a centre and zoom.
      map.setView(toTilePoint(options.center, system), options.zoom);
      setMarkers(options.markers);
      return {
        // Without a zoom the current level is kept.
        setCenter: (center, zoom) => map.setView(toTilePoint(center, system), zoom ?? map.getZoom()),
        setMarkers,
        destroy: () => map.remove(),
      };
    },
  };
}
