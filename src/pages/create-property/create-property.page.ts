import { Component, OnInit, inject, input } from '@angular/core';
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
import { FIXED_OPTIONS, LISTING_CONTROLS, ListingControl, ListingForm, SCREEN_ORDER, SelectOption, emptyForm, formComplete, formFromRecord, listingFields } from './listing-form';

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
  imports: [FormsModule, NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonItem, IonLabel, IonInput, IonTextarea, IonSelect, IonSelectOption, IonButton, IonIcon, IonSpinner, IonFab, IonFabButton, UploadProgressComponent],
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

  /** The stored property's folio in edit mode; absent (or not above zero) for a new property. */
  readonly folio = input<string | number>();

  protected editing = false;
  protected form: ListingForm = emptyForm();
  protected readonly controls: ListingControl[] = SCREEN_ORDER.map((name) => LISTING_CONTROLS.find((control) => control.name === name)!);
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
  protected readonly submission = new FormSubmission(() => this.saved());
  private readonly previewing = new BusyGuard();
  private readonly finishing = new BusyGuard();
  /** The fields as the form opened (empty, or the stored property), to tell what the agent changed. */
  private openedFields = fieldsText(this.form);
  private readonly unsent = trackUnsentInput(() => !this.submission.sent && fieldsText(this.form) !== this.openedFields);

  constructor() {
    addIcons({ caretDown, checkbox, checkmark, image });
  }

  ngOnInit(): void {
    this.permissions.requestAndroid(['camera', 'read-external-storage']);
    const folio = this.folio();
    this.editing = Number(folio) > 0;
    if (!this.editing) return;
    const record = this.properties.property;
    this.form = formFromRecord(record);
    this.openedFields = fieldsText(this.form);
    this.propertyFolio = typeof record.folio === 'string' || typeof record.folio === 'number' ? record.folio : folio!;
    this.saveLabel = 'Actualizar';
    this.opened[1] = false;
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
    if (control.name === 'township') void this.inputs.getSuburb(String(value));
  }

  /** Only edit mode opens sections at will; a new property goes through them in order. */
  protected openSection(section: Section): void {
    if (!this.editing) return;
    this.opened[1] = section === 1;
    this.opened[2] = section === 2;
    this.opened[3] = section === 3;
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
    } else {
      this.saveLabel = '';
      this.created = true;
    }
    return { message: '', closeAfterMs: SAVED_DELAY_MS };
  }

  private saved(): void {
    this.done[1] = true;
    if (this.editing) return;
    this.opened[1] = false;
    this.opened[2] = true;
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
    const outcome = await this.picture.use(SECTION_UPLOADS[section]).uploadImage({ folio: this.propertyFolio });
    this.uploadingSection = null;
    // A failed transfer keeps the picture for another try; a completed exchange clears it either way.
    if (outcome === 'transferFailed' || outcome === 'sessionEnded') return;
    this.picture.clear();
    if (outcome !== 'done') return;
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
      await this.nav.pop();
      await this.nav.push('MyPropertiesPage');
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
