import { Component, ElementRef, OnDestroy, ViewChild, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { locate, trash } from 'ionicons/icons';
import { LeafletMouseEvent, Map as LeafletMap, Marker, marker } from 'leaflet';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { Geolocation } from '../../platform/geolocation';
import { MapHandle, MapView, PIN, handleOf } from '../../platform/map-view';

export interface Pin {
  latitude: string;
  longitude: string;
}

/** Where the map opens without a pin or a township: all of Mexico. */
const MEXICO: [number, number] = [23.6, -102.5];
const COUNTRY_ZOOM = 5;
const PLACE_ZOOM = 13;
const PIN_ZOOM = 16;

/** Six decimals: about ten centimetres, as the records keep them. */
function degrees(value: number): string {
  return value.toFixed(6);
}

/**
 * "Ubicación": a map on which a tap (or a drag of the pin) places the listing; it opens at the
 * pin, else at the township chosen, else over the country. The phone's position is asked for only
 * when the agent taps "Usar mi ubicación".
 */
@Component({
  selector: 'location-picker',
  imports: [IonButton, IonIcon, IonSpinner],
  template: `
    <div class="label">Ubicación <small class="optional">opcional</small></div>
    <div #map class="map" data-test="location-map" [attr.data-pinned]="pin() !== null"></div>
    <p class="hint" data-test="location-hint">
      @if (pin(); as placed) { {{ placed.latitude }}, {{ placed.longitude }} } @else { Toca el mapa para marcar la propiedad }
    </p>
    @if (positionProblem) { <p class="problem" role="alert" data-test="location-problem">{{ positionProblem }}</p> }
    <div class="button-row">
      <ion-button fill="outline" size="small" (click)="useMyPosition()" data-test="my-position">
        @if (locating.busy) { <ion-spinner name="crescent" slot="start"></ion-spinner> } @else { <ion-icon name="locate" slot="start" aria-hidden="true"></ion-icon> }
        Usar mi ubicación
      </ion-button>
      <ion-button fill="clear" size="small" color="medium" [disabled]="pin() === null" (click)="clearPin()" data-test="clear-pin">
        <ion-icon name="trash" slot="start" aria-hidden="true"></ion-icon> Quitar
      </ion-button>
    </div>
  `,
  styles: `
    :host { display: block; padding: 12px 16px 0; }
    .label { font-size: 0.85em; color: var(--ion-color-step-600, #666); margin-bottom: 6px; }
    .optional { color: var(--ion-color-medium); font-size: 0.85em; margin-left: 4px; }
    .map { height: 220px; border-radius: 8px; overflow: hidden; background: #aad3df; }
    .hint { margin: 6px 0 0; font-size: 0.85em; color: var(--ion-color-medium); }
    .problem { margin: 4px 0 0; font-size: 0.85em; color: var(--ion-color-danger); }
    .button-row { display: flex; gap: 8px; flex-wrap: wrap; }
  `,
})
export class LocationPickerComponent implements OnDestroy {
  private readonly maps = inject(MapView);
  private readonly geolocation = inject(Geolocation);

  /** The pin as the form holds it, or null for none. */
  readonly pin = input<Pin | null>(null);
  /** Where the chosen township lies, if its record says. */
  readonly around = input<[number, number] | null>(null);
  readonly pinChange = output<Pin | null>();

  @ViewChild('map', { static: true }) private mapElement!: ElementRef<HTMLElement>;

  protected readonly locating = new BusyGuard();
  protected positionProblem = '';
  private view?: LeafletMap;
  private handle?: MapHandle;
  private marker?: Marker;

  constructor() {
    addIcons({ locate, trash });
  }

  /** Drawn by the form once the section is laid out, so the map knows its size. */
  draw(): void {
    if (this.view) return;
    const placed = this.position(this.pin());
    const around = this.around();
    const [centre, zoom] = placed ? [placed, PIN_ZOOM] : around ? [around, PLACE_ZOOM] : [MEXICO, COUNTRY_ZOOM];
    // Gestures only, as on the other maps: a tap places the pin, two fingers zoom.
    this.view = this.maps.tiledMap(this.mapElement.nativeElement, { center: centre, zoom, zoomControl: false });
    this.handle = handleOf(this.view, this.mapElement.nativeElement);
    this.view.on('click', (event: LeafletMouseEvent) => this.place(event.latlng.lat, event.latlng.lng));
    if (placed) this.showPin(placed);
  }

  /** A township picked after the map opened moves it there, unless a pin is placed. */
  moveTo(around: [number, number]): void {
    if (this.view && !this.marker) this.view.setView(around, PLACE_ZOOM);
  }

  ngOnDestroy(): void {
    this.handle?.remove();
  }

  protected useMyPosition(): void {
    void this.locating.run(async () => {
      this.positionProblem = '';
      const outcome = await this.geolocation.current();
      if (outcome === 'denied') {
        this.positionProblem = 'Sin permiso de ubicación: actívalo en los ajustes del teléfono o toca el mapa.';
        return;
      }
      if (outcome === 'unavailable') {
        this.positionProblem = 'No se pudo obtener tu ubicación. Inténtalo de nuevo o toca el mapa.';
        return;
      }
      this.place(outcome.latitude, outcome.longitude);
      this.view?.setView([outcome.latitude, outcome.longitude], PIN_ZOOM);
    });
  }

  protected clearPin(): void {
    this.marker?.remove();
    this.marker = undefined;
    this.pinChange.emit(null);
  }

  private place(latitude: number, longitude: number): void {
    this.positionProblem = '';
    this.showPin([latitude, longitude]);
    this.pinChange.emit({ latitude: degrees(latitude), longitude: degrees(longitude) });
  }

  private showPin(position: [number, number]): void {
    if (!this.view) return;
    if (this.marker) {
      this.marker.setLatLng(position);
      return;
    }
    this.marker = marker(position, {
      icon: PIN,
      draggable: true,
      keyboard: false,
      title: 'Ubicación de la propiedad',
    }).addTo(this.view);
    this.marker.on('dragend', () => {
      const { lat, lng } = this.marker!.getLatLng();
      this.pinChange.emit({ latitude: degrees(lat), longitude: degrees(lng) });
    });
  }

  private position(pin: Pin | null): [number, number] | null {
    if (!pin) return null;
    const position: [number, number] = [Number(pin.latitude), Number(pin.longitude)];
    return position.every(Number.isFinite) ? position : null;
  }
}
