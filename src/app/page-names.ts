import { InjectionToken, type Type } from '@angular/core';
import type { CatalogueListPage, CatalogueMode, ContactKind } from '../catalogue/catalogue-mode';
import type { MapRecord } from '../platform/map-view';
import type { DocumentKind } from '../pages/upload-documents/document-rows';

// The names and parameters under which screens are opened. They sit below every layer that opens
// a screen, and name no screen's code: the screens themselves are loaded through PAGE_ENTRIES,
// which the start provides from pages/registry.ts.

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
 * parameters arrive as its signal inputs of the same names. The catalogues' list screens are named
 * by the catalogue table and all take a destination.
 */
export interface PageParams extends Record<CatalogueListPage, CardListParams | undefined> {
  AddcommentPage: undefined;
  AddleadPage: undefined;
  AddscheduleUndefinedPage: undefined;
  AddschedulePage: undefined;
  AgendaPage: undefined;
  /** An appointment of the agenda store, by its id. */
  CitaPage: { id: string };
  CitaChangePage: { id: string };
  CitiesPage: undefined;
  ContactPage: { type: ContactKind } | undefined;
  /** With `edit` the form edits the property stored in `property` of `Properties`; without, it publishes a new one. */
  CreatePropertyPage: { edit: true } | undefined;
  DevelopmentDetailPage: undefined;
  DocumentsPage: undefined;
  EnlaceVelnoraPage: undefined;
  /** Without a mode, the filter's "Buscar" only goes back to the screen that opened it. */
  FiltrePage: { mode: CatalogueMode } | undefined;
  HelpPage: undefined;
  LeadPage: undefined;
  ListMasterPage: undefined;
  LoadDocumentPage: { type: DocumentKind };
  MapPage: { record: MapRecord };
  MyPropertiesPage: undefined;
  NotificationPage: undefined;
  NotificationsPage: undefined;
  OficesPage: undefined;
  /** The partner's position in the session store's list, counting from 0. */
  PartnerPage: { position: number };
  PartnersPage: undefined;
  ProfilePage: undefined;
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
export type ParamsArgs<N extends PageName> = undefined extends PageParams[N]
  ? [params?: PageParams[N]]
  : [params: PageParams[N]];

export interface PageEntry {
  segment: string;
  load: () => Promise<Type<unknown>>;
  /** For a screen opened as a dialog: the name screen readers announce for it (its title). */
  dialog?: string;
  /** A form: on opening, focus goes to its first field rather than its title. */
  form?: true;
}

/** Every screen by its name, as pages/registry.ts lists them; provided once, at the start. */
export const PAGE_ENTRIES = new InjectionToken<Readonly<Record<PageName, PageEntry>>>('page entries');
