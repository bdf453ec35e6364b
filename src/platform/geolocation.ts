import { Injectable } from '@angular/core';

export interface PhonePosition {
  latitude: number;
  longitude: number;
}

/** How a request for the phone's position ended. */
export type PositionOutcome = PhonePosition | 'denied' | 'unavailable';

/** The longest wait for a fix before the agent is told the position could not be found. */
const FIX_TIMEOUT_MS = 15000;

/**
 * The phone's position, asked for only when the agent asks for it: the location permission is
 * requested then, not at start. The plugin loads with that first request; in a browser it is its
 * web build over the browser's own geolocation.
 */
@Injectable({ providedIn: 'root' })
export class Geolocation {
  async current(): Promise<PositionOutcome> {
    try {
      const { Geolocation: plugin } = await import('@capacitor/geolocation');
      const permission = await plugin.checkPermissions().catch(() => null);
      if (permission && permission.location !== 'granted') {
        const asked = await plugin.requestPermissions({ permissions: ['location'] }).catch(() => null);
        if (asked && asked.location === 'denied') return 'denied';
      }
      const { coords } = await plugin.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: FIX_TIMEOUT_MS,
        maximumAge: 60000,
      });
      if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return 'unavailable';
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      return isDenial(error) ? 'denied' : 'unavailable';
    }
  }
}

/** The browser reports a refusal as code 1; the native plugins say so in their message. */
function isDenial(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 1 || /denied|permission/i.test(String(message ?? ''));
}
