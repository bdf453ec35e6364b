import { Injectable, inject } from '@angular/core';
import {
  Map as LeafletMap,
  MapOptions as LeafletOptions,
  TileErrorEvent,
  TileLayer,
  divIcon,
  map as leafletMap,
  marker,
  tileLayer,
} from 'leaflet';
import { isZero } from '../catalogue/record-values';
import { SETTINGS } from './settings';

export interface MapHandle {
  remove(): void;
}

export interface MapOptions {
  /** Pan and zoom gestures: on for the full map screen, off for the small maps a tap opens. */
  interactive?: boolean;
}

const ZOOM = 14;
/** The back office answers its first tiles after a start "later" (503) while it prepares them. */
const TILE_RETRIES = 8;
const TILE_RETRY_MS = 1500;

/** A pin drawn inline, so the marker needs no image file beside the bundle. */
export const PIN = divIcon({
  className: 'velnora-map-pin',
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">' +
    '<path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" fill="#0b3b60"/>' +
    '<circle cx="14" cy="14" r="5.5" fill="#fff"/></svg>',
  iconSize: [28, 40],
  iconAnchor: [14, 40],
});

/** What the map screen reads of a development or a property record. */
export interface MapRecord {
  latitude?: number | string;
  longitude?: number | string;
  [field: string]: unknown;
}

/**
 * Whether a record carries a map position. A latitude that is absent or counts as zero means none,
 * and so do the number 128 and the text "128.000000", which stand for an unknown position.
 */
export function hasPosition(record: { latitude?: unknown }): boolean {
  const { latitude } = record;
  if (latitude === undefined || latitude === null) return false;
  return latitude !== 128 && latitude !== '128.000000' && !isZero(latitude);
}

/** Leaflet maps with one marker and no controls; the tile address and its key are settings. */
@Injectable({ providedIn: 'root' })
export class MapView {
  private readonly settings = inject(SETTINGS);

  /** Throws a RangeError when the position is not numeric; callers check `hasPosition` first. */
  draw(
    element: HTMLElement,
    latitude: number | string,
    longitude: number | string,
    options: MapOptions = {},
  ): MapHandle {
    const centre: [number, number] = [coordinate(latitude), coordinate(longitude)];
    const gestures = options.interactive ?? false;
    const view = this.tiledMap(element, {
      center: centre,
      zoom: ZOOM,
      zoomControl: false,
      dragging: gestures,
      touchZoom: gestures,
      scrollWheelZoom: gestures,
      doubleClickZoom: gestures,
      boxZoom: gestures,
      keyboard: gestures,
    });
    marker(centre, { icon: PIN, title: '', keyboard: false, interactive: false }).addTo(view);
    return handleOf(view, element);
  }

  /** A Leaflet map over the configured tiles, credited as their provider asks. */
  tiledMap(element: HTMLElement, options: LeafletOptions): LeafletMap {
    const attribution = this.tileAttribution();
    const view = leafletMap(element, { ...options, attributionControl: attribution !== null });
    const layer = tileLayer(this.settings.tileUrl.replaceAll('{key}', encodeURIComponent(this.settings.mapKey)), {
      attribution: attribution ?? undefined,
    }).addTo(view);
    if (attribution === null) retryTiles(layer, view);
    return view;
  }

  /**
   * The back office's own tiles need no credit; any other tile provider's terms ask for one, so its
   * host is credited (linked) beside Leaflet's own mark. Null for our own tiles.
   */
  private tileAttribution(): string | null {
    const tiles = new URL(this.settings.tileUrl, document.baseURI);
    const backOffice = new URL(this.settings.apiUrl, document.baseURI);
    if (tiles.origin === backOffice.origin) return null;
    const host = tiles.hostname.replace(/^(\{[^}]*\}\.)+/, '');
    const link = document.createElement('a');
    link.href = `${tiles.protocol}//${host}`;
    link.target = '_blank';
    link.rel = 'noopener';
    link.textContent = host;
    return link.outerHTML;
  }
}

/**
 * The back office's own tiles: one that failed (its outlines still being read after a start) is
 * asked for again a few times, a little later, while its map is shown. A provider's tiles are not:
 * its missing tiles stay missing.
 */
function retryTiles(layer: TileLayer, view: LeafletMap): void {
  const tries = new WeakMap<HTMLElement, number>();
  layer.on('tileerror', (event: TileErrorEvent) => {
    const tile = event.tile;
    const tried = tries.get(tile) ?? 0;
    if (tried >= TILE_RETRIES) return;
    tries.set(tile, tried + 1);
    setTimeout(() => {
      // A tile taken off the map meanwhile (panned away, map closed) is not asked for.
      if (!tile.isConnected || !view.hasLayer(layer)) return;
      const address = new URL(layer.getTileUrl(event.coords), document.baseURI);
      address.searchParams.set('try', String(tried + 1));
      tile.src = address.href;
    }, TILE_RETRY_MS);
  });
}

/** Pages are laid out during their entry transition; a map must follow its area's final size. */
export function handleOf(view: LeafletMap, element: HTMLElement): MapHandle {
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => view.invalidateSize()) : null;
  resized?.observe(element);
  return {
    remove: () => {
      resized?.disconnect();
      view.remove();
    },
  };
}

export function coordinate(value: number | string): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number) || (typeof value === 'string' && value.trim() === '')) {
    throw new RangeError(`not a map coordinate: ${JSON.stringify(value)}`);
  }
  return number;
}
