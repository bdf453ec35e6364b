import { latLngBounds, marker } from 'leaflet';
// The clustering plugin extends the Leaflet that has put itself on `window.L`, and only that one.
import 'leaflet.markercluster';
import { MapHandle, MapView, PIN, coordinate, handleOf, hasPosition } from './map-view';

/** One item of a list, placed on the list's map. */
export interface ListMapItem<T> {
  record: T & { latitude?: unknown; longitude?: unknown };
  title: string;
}

/** The padding around the markers when the map frames them all. */
const FRAME_PADDING: [number, number] = [32, 32];
const ZOOM_WITHOUT_ITEMS = 5;
const MEXICO: [number, number] = [23.6, -102.5];

/**
 * Draws the items of a list that carry a position as markers on one map, clustered where they
 * crowd, framed to show them all; a tap on a marker hands its record to `open`. Items without a
 * position (or with one that is not a number) are left off. Answers how many markers it drew.
 */
export function drawListMap<T>(
  maps: MapView,
  element: HTMLElement,
  items: readonly ListMapItem<T>[],
  open: (record: T) => void,
): { handle: MapHandle; markers: number } {
  const view = maps.tiledMap(element, { center: MEXICO, zoom: ZOOM_WITHOUT_ITEMS, zoomControl: true });
  const { markerClusterGroup } = (window as unknown as { L: typeof import('leaflet') }).L;
  const cluster = markerClusterGroup({ showCoverageOnHover: false });
  const bounds = latLngBounds([]);
  for (const item of items) {
    const position = positionOf(item.record);
    if (!position) continue;
    const pin = marker(position, { icon: PIN, title: item.title, alt: item.title, keyboard: true });
    pin.on('click', () => open(item.record));
    cluster.addLayer(pin);
    bounds.extend(position);
  }
  cluster.addTo(view);
  if (bounds.isValid()) view.fitBounds(bounds, { padding: FRAME_PADDING, maxZoom: 15 });
  return { handle: handleOf(view, element), markers: cluster.getLayers().length };
}

function positionOf(record: { latitude?: unknown; longitude?: unknown }): [number, number] | null {
  if (!hasPosition(record)) return null;
  try {
    return [coordinate(record.latitude as number | string), coordinate(record.longitude as number | string)];
  } catch {
    return null;
  }
}
