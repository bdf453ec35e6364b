/*
 * Lists three support contacts taken from the company record of the configuration. Each row pairs
 * a label with a field name, and the value is looked up by that name when asked for, so nothing is
 * copied when the page is created.
 */
import { Component, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { MenuController } from '../../app/menu-controller';
import { isRecord } from '../../providers/api/api';
import { Configuration } from '../../providers/configuration/configuration';

/** The support contacts of the configuration, read as they are when shown; empty until it has loaded. */
@Component({
  selector: 'page-help',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
})
export class HelpPage {
  private readonly configuration = inject(Configuration);
  private readonly menu = inject(MenuController);

  protected readonly rows = [
    { label: 'Correo Electronico', field: 'email_cobranza' },
    { label: 'Telefono', field: 'reservephone2' },
    { label: 'Oficina', field: 'address2' },
  ];

  /**
   * Matches the empty position just after an @ and consumes nothing: splitting 'a@b' on it gives
   * 'a@' and 'b', with no character lost.
   */
  protected readonly afterAt = /(?<=@)/;

  /**
   * Gives an empty string while there is no company record or the field is absent.
   */
  protected value(field: string): string {
    const company = this.configuration.config.company;
    const value = isRecord(company) ? company[field] : undefined;
    // Numbers count too, so a telephone held as 5551234 shows as '5551234'; an object or a boolean
    // shows as nothing.
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  /**
   * Runs at each entry, not only when the page is created, so the menu is enabled again on coming
   * back.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }
}
