import type { Type } from '@angular/core';

interface PageEntry {
  segment: string;
  load: () => Promise<Type<unknown>>;
}

/** The names under which screens are opened. */
export type PageName =
  | 'AddcommentPage' | 'AddleadPage' | 'AddscheduleUndefinedPage' | 'AddschedulePage' | 'CardsPage' | 'CitiesPage'
  | 'ContactPage' | 'CreatePropertyPage' | 'DevelopmentDetailPage' | 'DocumentsPage' | 'EnlaceVelnoraPage' | 'FiltrePage'
  | 'HelpPage' | 'LeadPage' | 'ListMasterPage' | 'LoadDocumentPage' | 'LuxuriHomePage' | 'MapPage' | 'MyPropertiesPage'
  | 'NotificationPage' | 'NotificationsPage' | 'OficesPage' | 'PartnerPage' | 'PartnersPage' | 'ProfilePage'
  | 'PropEnlacePage' | 'PropertyDetailPage' | 'RecoverPage' | 'ResumePage' | 'TutorialPage' | 'UploadDocumentsPage'
  | 'WelcomePage';

/** Every screen of the client by its name; a screen's code is loaded when it is first opened. */
export const PAGES: Partial<Record<PageName, PageEntry>> = {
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
};

export function isRegistered(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGES, name);
}

export function pageEntry(name: PageName): PageEntry {
  const entry = PAGES[name];
  if (!entry) throw new Error(`screen ${name} is not part of this client`);
  return entry;
}
