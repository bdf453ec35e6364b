import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { MapHandle, MapView, hasPosition } from '../../platform/map-view';

/**
 * The "Video" and "Ubicación" sections at the end of a detail screen. The video shows only for an
 * address that `videoAddress` accepted, in a sandboxed frame. The map is drawn once, when the
 * screen asks as it is about to show for the first time, so the section comes in with the
 * screen; later entries (back from the map screen) keep it. A record without a usable position
 * shows no location section.
 */
@Component({
  selector: 'detail-media',
  templateUrl: './detail-media.component.html',
  styleUrl: './detail-media.component.scss',
})
export class DetailMediaComponent implements OnDestroy {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly maps = inject(MapView);
  private readonly changes = inject(ChangeDetectorRef);

  /** A web address already checked by `videoAddress`, or null for no video. */
  readonly video = input<string | null>(null);
  readonly mapHeight = input.required<number>();
  readonly mapTap = output<void>();

  @ViewChild('map') private area?: ElementRef<HTMLElement>;

  protected readonly trustedVideo = computed(() => {
    const address = this.video();
    return address ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : null;
  });
  /** Whether the location section shows. */
  mapShown = false;
  private mapDrawn = false;
  private handle?: MapHandle;

  drawMapOnce(record: { latitude?: unknown; longitude?: unknown }): void {
    if (this.mapDrawn) return;
    this.mapDrawn = true;
    this.mapShown = hasPosition(record);
    if (!this.mapShown) return;
    // The map's element exists once the section is rendered.
    this.changes.detectChanges();
    try {
      this.handle = this.maps.draw(
        this.area!.nativeElement,
        record.latitude as number | string,
        record.longitude as number | string,
      );
    } catch {
      // A position that is not a number has no map to show.
      this.mapShown = false;
    }
  }

  ngOnDestroy(): void {
    this.handle?.remove();
  }
}
