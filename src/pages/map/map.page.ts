/*
 * Draws one record's position on an interactive map and can hand the same position to the phone's
 * maps application. The map is drawn at most once, on the first entry with a usable position, and
 * is removed with the page. `openMaps` reads the record itself, so it does not depend on the map
 * having been drawn.
 */
import { Component, ElementRef, OnDestroy, ViewChild, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { compass } from 'ionicons/icons';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { MapHandle, MapRecord, MapView, hasPosition } from '../../platform/map-view';
import { MapsApp } from '../../platform/maps-app';

@Component({
  selector: 'page-map',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFab, IonFabButton, IonIcon],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
})
export class MapPage implements OnDestroy {
  private readonly maps = inject(MapView);
  private readonly mapsApp = inject(MapsApp);

  readonly record = input<MapRecord>({});

  /**
   * Static, so the element must stand outside any conditional block in the template.
   */
  @ViewChild('map', { static: true }) mapElement!: ElementRef<HTMLElement>;

  private map?: MapHandle;
  private readonly openGuard = new BusyGuard();

  constructor() {
    addIcons({ compass });
  }

  /** Drawn once the screen is laid out, so the map knows its full size. */
  ionViewDidEnter(): void {
    // Ionic calls this hook again on a return from a page pushed on top; the kept handle prevents
    // a second map in the same element.
    if (this.map || !hasPosition(this.record())) return;
    const { latitude, longitude } = this.record();
    try {
      this.map = this.maps.draw(this.mapElement.nativeElement, latitude!, longitude!, { interactive: true });
    } catch {
      // A position that is not a number leaves the area empty.
    }
  }

  ngOnDestroy(): void {
    this.map?.remove();
  }

  /** Hands the position, as received, to the phone's maps application. */
  openMaps(): void {
    const { latitude, longitude } = this.record();
    // `??` replaces only null and undefined, so a latitude of 0 is passed on as 0, not as an empty
    // string.
    void this.openGuard.run(() => this.mapsApp.open(latitude ?? '', longitude ?? ''));
  }
}
