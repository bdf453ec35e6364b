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
};

export function isRegistered(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGES, name);
}

export function pageEntry(name: PageName): PageEntry {
  const entry = PAGES[name];
  if (!entry) throw new Error(`screen ${name} is not part of this client`);
  return entry;
}
