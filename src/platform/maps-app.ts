import { Injectable, inject } from '@angular/core';
import { Device } from './device';
import { External } from './external';

const LABEL = 'My Label';

/** The address that opens the phone's maps application at a position written as received. */
export function mapsAddress(ios: boolean, latitude: number | string, longitude: number | string): string {
  const position = `${String(latitude).trim()},${String(longitude).trim()}`;
  return ios ? `maps://?q=${position}` : `geo:0,0?q=${position}(${encodeURIComponent(LABEL)})`;
}

/** A coordinate as the server wrote it, when it is a plain decimal number (nothing that could bend the address). */
function isCoordinate(value: number | string): boolean {
  return typeof value === 'number' ? Number.isFinite(value) : /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value);
}

/** Hands a position over to the phone's own maps application. */
@Injectable({ providedIn: 'root' })
export class MapsApp {
  private readonly device = inject(Device);
  private readonly external = inject(External);

  async open(latitude: number | string, longitude: number | string): Promise<void> {
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) return;
    await this.external.openScheme(mapsAddress(this.device.isIos(), latitude, longitude));
  }
}
