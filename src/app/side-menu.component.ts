import { Component, input, output } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import {
  bookmarks,
  calendar,
  cafe,
  globe,
  helpCircle,
  home,
  list,
  people,
  peopleCircle,
  person,
  power,
  ribbon,
} from 'ionicons/icons';
import { MENU, MenuEntry } from './menu';

/**
 * The shared inventory's "DV" drawn as an icon of its own, so that it takes the place, the size and
 * the colour the platform gives every other icon of the menu.
 */
const DIZADI_VELNORA_ICON =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">' +
  '<text x="256" y="384" text-anchor="middle" textLength="460" lengthAdjust="spacingAndGlyphs" ' +
  'font-family="Roboto, -apple-system, Helvetica, Arial, sans-serif" font-size="360" font-weight="700" fill="currentColor">DV</text></svg>';

/** The side menu of the signed-in screens; the shell decides what each entry opens. */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonBadge,
    IonFooter,
    IonMenuToggle,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  readonly notificationCount = input(0);
  readonly chosen = output<MenuEntry>();
  readonly creditTapped = output<void>();

  /**
   * A template reads members of its component class, so the imported constant needs a field to be
   * usable there.
   */
  protected readonly menu = MENU;

  /**
   * While the menu is open, Tab goes round its entries and the credit line: from the last back to
   * the first, and Shift+Tab from the first to the last.
   */
  protected keepTabInside(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const stops = Array.from(
      (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('ion-item, .menu-footer'),
    );
    const at = stops.findIndex((stop) => stop.contains(document.activeElement));
    const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : -1) : at === stops.length - 1 ? 0 : -1;
    if (next === -1) return;
    event.preventDefault();
    const stop = stops[next];
    (stop.shadowRoot?.querySelector<HTMLElement>('button, a') ?? stop).focus();
  }

  constructor() {
    addIcons({
      bookmarks,
      cafe,
      calendar,
      globe,
      helpCircle,
      home,
      list,
      people,
      peopleCircle,
      person,
      power,
      ribbon,
      'dizadi-velnora': DIZADI_VELNORA_ICON,
    });
  }
}
