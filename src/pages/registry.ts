import type { Type } from '@angular/core';
import type { CatalogueMode, ContactKind } from '../catalogue/catalogue-mode';
import type { MapRecord } from './map/map.page';
import type { DocumentKind } from './upload-documents/document-rows';

/** What a catalogue list screen is opened with: a destination, or a push message's hand-over. */
export interface CardListParams {
  /** The `stateid` of the destination tapped on the Destinations screen. */
  destination?: string;
  /** Set by the hand-over of a pushed record, with the record's id; the stored record is what opens. */
  open?: boolean;
  id?: string;
}

/**
 * The parameters each screen accepts, by its name (`undefined`: none). `NavService` takes them
 * from here, so opening a screen with a wrong or missing parameter does not compile. A screen's
 * parameters arrive as its signal inputs of the same names.
 */
export interface PageParams {
  AddcommentPage: undefined;
  AddleadPage: undefined;
  AddscheduleUndefinedPage: undefined;
  AddschedulePage: undefined;
  AgendaPage: undefined;
  /** An appointment of the agenda store, by its id. */
  CitaPage: { id: string };
  CitaChangePage: { id: string };
  CardsPage: CardListParams | undefined;
  CitiesPage: undefined;
  ContactPage: { type: ContactKind } | undefined;
  /** With a stored property's folio the form edits it (the record is in `property` of `Properties`); without, it publishes a new one. */
  CreatePropertyPage: { folio: string | number } | undefined;
  DevelopmentDetailPage: { folio: string | number } | undefined;
  DocumentsPage: undefined;
  EnlaceVelnoraPage: undefined;
  /** Without a mode, the filter's "Buscar" only goes back to the screen that opened it. */
  FiltrePage: { mode: CatalogueMode } | undefined;
  HelpPage: undefined;
  LeadPage: undefined;
  ListMasterPage: undefined;
  LoadDocumentPage: { type: DocumentKind };
  LuxuriHomePage: CardListParams | undefined;
  MapPage: { record: MapRecord };
  MyPropertiesPage: undefined;
  NotificationPage: undefined;
  NotificationsPage: undefined;
  OficesPage: undefined;
  /** The partner's position in the session store's list, counting from 0. */
  PartnerPage: { position: number };
  PartnersPage: undefined;
  ProfilePage: undefined;
  PropEnlacePage: CardListParams | undefined;
  /** From the shared inventory `linkProperty`; without a kind (a pushed property), a property of the company. */
  PropertyDetailPage: { kind: ContactKind } | undefined;
  RecoverPage: undefined;
  ResumePage: undefined;
  TutorialPage: undefined;
  UploadDocumentsPage: undefined;
  WelcomePage: undefined;
}

/** The names under which screens are opened. */
export type PageName = keyof PageParams;

/** The parameter list of `push`, `setRoot` and `openModal` for one screen: optional where the screen needs none. */
export type ParamsArgs<N extends PageName> = undefined extends PageParams[N] ? [params?: PageParams[N]] : [params: PageParams[N]];

export interface PageEntry {
  segment: string;
  load: () => Promise<Type<unknown>>;
  /** For a screen opened as a dialog: the name screen readers announce for it (its title). */
  dialog?: string;
}

/** Every screen of the client by its name; a screen's code is loaded when it is first opened. */
export const PAGES: Record<PageName, PageEntry> = {
  TutorialPage: { segment: 'tutorial', load: () => import('./tutorial/tutorial.page').then((m) => m.TutorialPage) },
  WelcomePage: { segment: 'welcome', load: () => import('./welcome/welcome.page').then((m) => m.WelcomePage) },
  CitiesPage: { segment: 'cities', load: () => import('./cities/cities.page').then((m) => m.CitiesPage) },
  FiltrePage: { segment: 'filtre', load: () => import('./filtre/filtre.page').then((m) => m.FiltrePage) },
  CardsPage: { segment: 'cards', load: () => import('./cards/cards.page').then((m) => m.CardsPage) },
  OficesPage: { segment: 'ofices', load: () => import('./ofices/ofices.page').then((m) => m.OficesPage) },
  ResumePage: { segment: 'resume', load: () => import('./resume/resume.page').then((m) => m.ResumePage) },
  DevelopmentDetailPage: { segment: 'development-detail', load: () => import('./development-detail/development-detail.page').then((m) => m.DevelopmentDetailPage) },
  MapPage: { segment: 'map', load: () => import('./map/map.page').then((m) => m.MapPage) },
  DocumentsPage: { segment: 'documents', load: () => import('./documents/documents.page').then((m) => m.DocumentsPage) },
  ContactPage: { segment: 'contact', load: () => import('./contact/contact.page').then((m) => m.ContactPage) },
  NotificationsPage: { segment: 'notifications', load: () => import('./notifications/notifications.page').then((m) => m.NotificationsPage) },
  NotificationPage: { segment: 'notification', load: () => import('./notification/notification.page').then((m) => m.NotificationPage) },
  PartnersPage: { segment: 'partners', load: () => import('./partners/partners.page').then((m) => m.PartnersPage) },
  PartnerPage: { segment: 'partner', load: () => import('./partner/partner.page').then((m) => m.PartnerPage) },
  HelpPage: { segment: 'help', load: () => import('./help/help.page').then((m) => m.HelpPage) },
  RecoverPage: { segment: 'recover', load: () => import('./recover/recover.page').then((m) => m.RecoverPage) },
  LuxuriHomePage: { segment: 'luxuri-home', load: () => import('./luxuri-home/luxuri-home.page').then((m) => m.LuxuriHomePage) },
  PropEnlacePage: { segment: 'prop-enlace', load: () => import('./prop-enlace/prop-enlace.page').then((m) => m.PropEnlacePage) },
  PropertyDetailPage: { segment: 'property-detail', load: () => import('./property-detail/property-detail.page').then((m) => m.PropertyDetailPage) },
  EnlaceVelnoraPage: { segment: 'enlace-velnora', load: () => import('./enlace-velnora/enlace-velnora.page').then((m) => m.EnlaceVelnoraPage) },
  ProfilePage: { segment: 'profile', load: () => import('./profile/profile.page').then((m) => m.ProfilePage) },
  UploadDocumentsPage: { segment: 'upload-documents', load: () => import('./upload-documents/upload-documents.page').then((m) => m.UploadDocumentsPage) },
  MyPropertiesPage: { segment: 'my-properties', load: () => import('./my-properties/my-properties.page').then((m) => m.MyPropertiesPage) },
  CreatePropertyPage: { segment: 'create-property', load: () => import('./create-property/create-property.page').then((m) => m.CreatePropertyPage) },
  LoadDocumentPage: { segment: 'load-document', load: () => import('./load-document/load-document.page').then((m) => m.LoadDocumentPage), dialog: 'Documento' },
  ListMasterPage: { segment: 'list-master', load: () => import('./list-master/list-master.page').then((m) => m.ListMasterPage) },
  LeadPage: { segment: 'lead', load: () => import('./lead/lead.page').then((m) => m.LeadPage) },
  AddleadPage: { segment: 'addlead', load: () => import('./addlead/addlead.page').then((m) => m.AddleadPage), dialog: 'Nuevo Cliente' },
  AddcommentPage: { segment: 'addcomment', load: () => import('./addcomment/addcomment.page').then((m) => m.AddcommentPage), dialog: 'Nuevo seguimiento' },
  AddschedulePage: { segment: 'addschedule', load: () => import('./addschedule/addschedule.page').then((m) => m.AddschedulePage), dialog: 'Agendar Cita' },
  AgendaPage: { segment: 'agenda', load: () => import('./agenda/agenda.page').then((m) => m.AgendaPage) },
  CitaPage: { segment: 'cita', load: () => import('./cita/cita.page').then((m) => m.CitaPage) },
  CitaChangePage: { segment: 'cita-change', load: () => import('./cita-change/cita-change.page').then((m) => m.CitaChangePage), dialog: 'Cambiar cita' },
  AddscheduleUndefinedPage: { segment: 'addschedule-undefined', load: () => import('./addschedule-undefined/addschedule-undefined.page').then((m) => m.AddscheduleUndefinedPage) },
};
