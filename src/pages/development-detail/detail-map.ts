import { ChangeDetectorRef, inject } from '@angular/core';
import { MapHandle, MapView, hasPosition } from '../../platform/map-view';

/**
 * The small map of a detail screen. It is drawn as the screen is about to show for the first time,
 * so the location section comes in with the screen; later entries (back from the map screen) keep
 * it. A record without a usable position hides the section. Create it as a field of the screen.
 */
export class DetailMap {
  private readonly maps = inject(MapView);
  private readonly changes = inject(ChangeDetectorRef);
  /** Whether the location section shows. */
  shown = false;
  private drawn = false;
  private handle?: MapHandle;

  /** `area` gives the map's element once the section is rendered. */
  drawOnce(record: { latitude?: unknown; longitude?: unknown }, area: () => HTMLElement | undefined): void {
    if (this.drawn) return;
    this.drawn = true;
    this.shown = hasPosition(record);
    if (!this.shown) return;
    this.changes.detectChanges();
    try {
      this.handle = this.maps.draw(area()!, record.latitude as number | string, record.longitude as number | string);
    } catch {
      // A position that is not a number has no map to show.
      this.shown = false;
    }
  }

  remove(): void {
    this.handle?.remove();
  }
}
