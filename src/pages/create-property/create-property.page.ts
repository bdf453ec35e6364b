import { Component, OnInit, ViewChild, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { addIcons } from 'ionicons';
import { caretDown, checkbox, checkmark, image } from 'ionicons/icons';
import { fieldsText, trackUnsentInput } from '../../app/unsent-input';
import { FormOutcome, FormSubmission } from '../../app/form-submission';
import { NavService } from '../../app/nav.service';
import { PictureCaller, PictureUpload } from '../../app/picture-upload';
import { UploadProgressComponent } from '../../app/upload-progress.component';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { Api, isRecord } from '../../providers/api/api';
import { Inputs } from '../../providers/inputs/inputs';
import { Properties } from '../../providers/properties/properties';
import { User } from '../../providers/user/user';
import { Permissions } from '../../platform/permissions';
import {
  FIXED_OPTIONS,
  FORM_CONTROLS,
  ListingControl,
  ListingForm,
  SCREEN_ORDER,
  SelectOption,
  emptyForm,
  formComplete,
  formFromRecord,
  listingFields,
} from './listing-form';
import { LocationPickerComponent, Pin } from './location-picker.component';
import { pictureAddress } from '../../app/picture.pipe';
import type { PropertyPicture } from '../../providers/properties/properties';

/** The sections of the form; the final panel follows the third in creation mode. */
type Section = 1 | 2 | 3;

/** Section 2 sends photos, section 3 the letter. */
const SECTION_UPLOADS: Record<2 | 3, PictureCaller> = { 2: 'propertyPhoto', 3: 'propertyLetter' };

/** How long the saved mark shows before the section counts as done. */
const SAVED_DELAY_MS = 700;

const PLACE_PLACEHOLDER = 'Selecciona una opción';

/** Publishes a property of the agent's (no folio) or edits a stored one (its folio). */
@Component({
  selector: 'page-create-property',
  imports: [
    FormsModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonSpinner,
    IonFab,
    IonFabButton,
    UploadProgressComponent,
    LocationPickerComponent,
  ],
  templateUrl: './create-property.page.html',
  styleUrl: './create-property.page.scss',
})
export class CreatePropertyPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly api = inject(Api);
  private readonly user = inject(User);
  private readonly properties = inject(Properties);
  private readonly inputs = inject(Inputs);
  private readonly alerts = inject(AlertController);
  private readonly permissions = inject(Permissions);

  /** Edits the property the opener stored in `property` of `Properties`; absent for a new property. */
  readonly edit = input<true>();

  protected editing = false;
  protected form: ListingForm = emptyForm();
  protected readonly controls: ListingControl[] = SCREEN_ORDER.map((name) =>
    FORM_CONTROLS.find((control) => control.name === name)!,
  );
  /** The property's folio: the stored one, or the one the first save returned. */
  protected propertyFolio: string | number = '';
  protected readonly opened: Record<Section | 'final', boolean> = { 1: true, 2: false, 3: false, final: false };
  protected readonly done: Record<Section, boolean> = { 1: false, 2: false, 3: false };
  protected saveLabel = 'Guardar';
  /** A new property has been created: its data are saved once, then the photos follow. */
  protected created = false;
  /** Sections 2 and 3 share one picture. */
  protected readonly picture = new PictureUpload('propertyPhoto');
  protected uploadingSection: Section | null = null;
  /** The photos the listing has: the stored ones when editing, then each one sent from here. */
  protected photos: string[] = [];
  /** The letter sent from here: its picture (or '' for a document that is not one) and its name. */
  protected letter: { picture: string; name: string } | null = null;
  @ViewChild(LocationPickerComponent) private locationPicker?: LocationPickerComponent;
  protected readonly submission = new FormSubmission(() => this.saved());
  private readonly previewing = new BusyGuard();
  private readonly finishing = new BusyGuard();
  /** The fields as the form opened (empty, or the stored property), to tell what the agent changed. */
  private openedFields = fieldsText(this.form);

  constructor() {
    trackUnsentInput(() => !this.submission.sent && fieldsText(this.form) !== this.openedFields);
    addIcons({ caretDown, checkbox, checkmark, image });
  }

  ngOnInit(): void {
    this.permissions.requestAndroid(['camera', 'read-external-storage']);
    const record = this.properties.property;
    const folio = record.folio;
    // A stored record without a folio above zero cannot be updated: the form publishes a new one.
    this.editing =
      this.edit() === true && (typeof folio === 'string' || typeof folio === 'number') && Number(folio) > 0;
    if (!this.editing) return;
    this.form = formFromRecord(record);
    this.openedFields = fieldsText(this.form);
    this.propertyFolio = folio!;
    this.saveLabel = 'Actualizar';
    this.opened[1] = false;
    this.photos = storedPhotos(record.images);
    // The selectors show the stored township and suburb by name once their lists are in.
    if (record.stateid !== undefined) void this.inputs.getTownship(record.stateid);
    if (record.idmunicipio !== undefined) void this.inputs.getSuburb(record.idmunicipio);
  }

  ionViewWillLeave(): void {
    this.submission.leave();
  }

  protected isDone(section: Section): boolean {
    return this.done[section];
  }

  protected isOpen(section: Section): boolean {
    return this.opened[section];
  }

  protected get complete(): boolean {
    return formComplete(this.form);
  }

  protected placeholder(control: ListingControl): string | undefined {
    return FIXED_OPTIONS[control.name] ? FIXED_OPTIONS[control.name].placeholder : PLACE_PLACEHOLDER;
  }

  protected options(control: ListingControl): SelectOption[] {
    switch (control.name) {
      case 'state':
        return this.inputs.states.map((s) => ({ value: String(s.stateid), label: s.state }));
      case 'township':
        return this.inputs.township.map((t) => ({ value: String(t.idmunicipio), label: t.nombre }));
      case 'suburb':
        return this.inputs.suburb.map((s) => ({ value: String(s.idcolonia), label: s.nombre }));
      default:
        return FIXED_OPTIONS[control.name]?.options ?? [];
    }
  }

  /** A new state or township loads the next list; what was chosen below it stays until the agent picks again. */
  protected chosen(control: ListingControl, value: unknown): void {
    if (value === null || value === undefined || value === '') return;
    if (control.name === 'state') void this.inputs.getTownship(String(value));
    if (control.name === 'township') {
      void this.inputs.getSuburb(String(value));
      const around = this.townshipPosition();
      if (around) this.locationPicker?.moveTo(around);
    }
  }

  protected get pin(): Pin | null {
    const { latitude, longitude } = this.form;
    return latitude && longitude ? { latitude: String(latitude), longitude: String(longitude) } : null;
  }

  protected pinChanged(pin: Pin | null): void {
    this.form['latitude'] = pin?.latitude ?? '';
    this.form['longitude'] = pin?.longitude ?? '';
  }

  /** Where the chosen township lies, when the back office says. */
  protected townshipPosition(): [number, number] | null {
    const township = this.inputs.township.find((t) => String(t.idmunicipio) === String(this.form['township']));
    const position = [Number(township?.['latitude']), Number(township?.['longitude'])] as [number, number];
    return township && township['latitude'] !== undefined && position.every(Number.isFinite) ? position : null;
  }

  /** The map is drawn once its section is on the screen with its size. */
  ionViewDidEnter(): void {
    this.drawMap();
  }

  private drawMap(): void {
    // After the section's view has been made: the next frame.
    requestAnimationFrame(() => this.locationPicker?.draw());
  }

  /** Only edit mode opens sections at will; a new property goes through them in order. */
  protected openSection(section: Section): void {
    if (!this.editing) return;
    this.opened[1] = section === 1;
    this.opened[2] = section === 2;
    this.opened[3] = section === 3;
    if (section === 1) this.drawMap();
    if (section !== 1 && !this.picture.uploading) this.picture.clear();
  }

  protected save(): void {
    if (!this.complete || this.created) return;
    void this.submission.run(() => this.send());
  }

  private async send(): Promise<FormOutcome | null> {
    this.saveLabel = 'Guardando...';
    const result = await this.properties.add(listingFields(this.form, this.editing ? this.propertyFolio : undefined));
    if (!result.ok) {
      this.saveLabel = 'Guardar';
      return null;
    }
    this.propertyFolio = result.folio;
    if (!this.editing) this.user.userProperties = `${this.user.userProperties}, ${result.folio}`;
    void this.properties.getUserProperties();
    if (this.editing) {
      this.saveLabel = 'Actualizar';
      // What is saved now is what the form opened with: leaving it loses nothing.
      this.openedFields = fieldsText(this.form);
      this.saved();
      return { message: 'Cambios guardados' };
    }
    this.saveLabel = '';
    this.created = true;
    return { message: '', closeAfterMs: SAVED_DELAY_MS };
  }

  private saved(): void {
    this.done[1] = true;
    if (this.editing) return;
    this.opened[1] = false;
    this.opened[2] = true;
  }

  protected get photoCount(): string {
    return this.photos.length === 1 ? '1 foto subida' : `${this.photos.length} fotos subidas`;
  }

  protected choose(section: 2 | 3): void {
    if (this.picture.uploading) return;
    void this.picture.use(SECTION_UPLOADS[section]).getPicture();
  }

  /** The main button: choose while nothing is chosen, send once something is. */
  protected main(section: 2 | 3): void {
    if (!this.picture.isReadyToSave) return this.choose(section);
    void this.upload(section);
  }

  private async upload(section: 2 | 3): Promise<void> {
    if (this.picture.uploading) return;
    this.uploadingSection = section;
    const sent = { picture: pictureAddress(this.picture.profilePic), name: this.picture.fileName };
    const outcome = await this.picture.use(SECTION_UPLOADS[section]).uploadImage({ folio: this.propertyFolio });
    this.uploadingSection = null;
    // A failed transfer keeps the picture for another try; a completed exchange clears it either way.
    if (outcome === 'transferFailed' || outcome === 'sessionEnded' || outcome === 'ignored') return;
    this.picture.clear();
    if (outcome !== 'done') return;
    if (section === 2) this.photos = [...this.photos, sent.picture];
    else this.letter = sent;
    void this.properties.getUserProperties();
    void this.uploaded();
  }

  private async uploaded(): Promise<void> {
    const alert = await this.alerts.create({ header: '¡Imagen subida correctamente!', buttons: ['Aceptar'] });
    await alert.present();
  }

  /** "Continuar" moves on whether anything was sent or not. */
  protected continue(section: 2 | 3): void {
    this.done[section] = true;
    this.opened[section] = false;
    if (section === 2) this.opened[3] = true;
    else this.opened.final = true;
  }

  protected finish(): void {
    void this.finishing.run(async () => {
      // Opened from the agent's own list, the form goes back to it (it shows the new listing
      // already); from elsewhere the list opens in its place.
      const fromOwnList = await this.nav.isBelow('MyPropertiesPage');
      await this.nav.pop();
      if (!fromOwnList) await this.nav.push('MyPropertiesPage');
    });
  }

  protected preview(): void {
    void this.previewing.run(async () => {
      const reply = await this.properties.query(this.propertyFolio);
      if (!this.api.alertUnlessOk(reply, 800, 801)) return;
      if (!isRecord(reply.data)) return this.api.alert(801);
      this.properties.property = reply.data;
      await this.nav.push('PropertyDetailPage');
    });
  }
}

/** The stored photos' small pictures, each one that can be shown. */
function storedPhotos(images: PropertyPicture[] | undefined): string[] {
  if (!Array.isArray(images)) return [];
  return images.map((image) => pictureAddress(image?.smallfile)).filter((src) => src !== '');
}
