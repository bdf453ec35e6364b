/*
 * Maps each screen name to what is needed to open it: its segment, a function that fetches its
 * class and, on some entries, a form flag or a dialog title. Screens refer to one another by key,
 * as the tutorial does with WelcomePage, so they need no static import of each other. Each import
 * sits inside an arrow function and runs when load is called, not when this table is read; its
 * promise resolves to the component class. The Record type makes the compiler refuse a missing or
 * an unknown name, so a new PageName needs its entry here.
 */
import type { PageEntry, PageName } from '../app/page-names';

/** Every screen of the client by its name; a screen's code is loaded when it is first opened. */
export const PAGES: Record<PageName, PageEntry> = {
  TutorialPage: { segment: 'tutorial', load: () => import('./tutorial/tutorial.page').then((m) => m.TutorialPage) },
  WelcomePage: {
    segment: 'welcome',
    // A static import of the page at the top would put its code, and all it imports, into whatever
    // loads this table.
    load: () => import('./welcome/welcome.page').then((m) => m.WelcomePage),
    form: true,
  },
  CitiesPage: { segment: 'cities', load: () => import('./cities/cities.page').then((m) => m.CitiesPage) },
  FiltrePage: { segment: 'filtre', load: () => import('./filtre/filtre.page').then((m) => m.FiltrePage), form: true },
  CardsPage: { segment: 'cards', load: () => import('./cards/cards.page').then((m) => m.CardsPage) },
  OficesPage: { segment: 'ofices', load: () => import('./ofices/ofices.page').then((m) => m.OficesPage) },
  ResumePage: { segment: 'resume', load: () => import('./resume/resume.page').then((m) => m.ResumePage) },
  DevelopmentDetailPage: {
    segment: 'development-detail',
    load: () => import('./development-detail/development-detail.page').then((m) => m.DevelopmentDetailPage),
  },
  MapPage: { segment: 'map', load: () => import('./map/map.page').then((m) => m.MapPage) },
  DocumentsPage: {
    segment: 'documents',
    // Three entries have near names: DocumentsPage, UploadDocumentsPage and LoadDocumentPage. Key,
    // segment and path must be changed together for the one that is meant.
    load: () => import('./documents/documents.page').then((m) => m.DocumentsPage),
  },
  ContactPage: {
    segment: 'contact',
    load: () => import('./contact/contact.page').then((m) => m.ContactPage),
    form: true,
  },
  NotificationsPage: {
    segment: 'notifications',
    load: () => import('./notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  NotificationPage: {
    segment: 'notification',
    // Differs from the entry above by one letter in key, segment, path and class. All entries
    // share the type PageEntry, so the compiler cannot tell that one sits under the wrong key.
    load: () => import('./notification/notification.page').then((m) => m.NotificationPage),
  },
  PartnersPage: { segment: 'partners', load: () => import('./partners/partners.page').then((m) => m.PartnersPage) },
  PartnerPage: { segment: 'partner', load: () => import('./partner/partner.page').then((m) => m.PartnerPage) },
  HelpPage: { segment: 'help', load: () => import('./help/help.page').then((m) => m.HelpPage) },
  RecoverPage: {
    segment: 'recover',
    // WelcomePage pushes this screen by its key, behind a guard against double taps.
    load: () => import('./recover/recover.page').then((m) => m.RecoverPage),
    form: true,
  },
  LuxuriHomePage: {
    segment: 'luxuri-home',
    load: () => import('./luxuri-home/luxuri-home.page').then((m) => m.LuxuriHomePage),
  },
  PropEnlacePage: {
    segment: 'prop-enlace',
    load: () => import('./prop-enlace/prop-enlace.page').then((m) => m.PropEnlacePage),
  },
  PropertyDetailPage: {
    segment: 'property-detail',
    load: () => import('./property-detail/property-detail.page').then((m) => m.PropertyDetailPage),
  },
  EnlaceVelnoraPage: {
    segment: 'enlace-velnora',
    load: () => import('./enlace-velnora/enlace-velnora.page').then((m) => m.EnlaceVelnoraPage),
  },
  ProfilePage: { segment: 'profile', load: () => import('./profile/profile.page').then((m) => m.ProfilePage) },
  UploadDocumentsPage: {
    segment: 'upload-documents',
    load: () => import('./upload-documents/upload-documents.page').then((m) => m.UploadDocumentsPage),
  },
  MyPropertiesPage: {
    segment: 'my-properties',
    load: () => import('./my-properties/my-properties.page').then((m) => m.MyPropertiesPage),
  },
  CreatePropertyPage: {
    segment: 'create-property',
    load: () => import('./create-property/create-property.page').then((m) => m.CreatePropertyPage),
    form: true,
  },
  LoadDocumentPage: {
    segment: 'load-document',
    // UploadDocumentsPage opens this one through openModal with the row's kind as type, and
    // expects a DocumentResult back. It is the one entry with a dialog title and no form flag.
    load: () => import('./load-document/load-document.page').then((m) => m.LoadDocumentPage),
    dialog: 'Documento',
  },
  ListMasterPage: {
    segment: 'list-master',
    load: () => import('./list-master/list-master.page').then((m) => m.ListMasterPage),
  },
  LeadPage: { segment: 'lead', load: () => import('./lead/lead.page').then((m) => m.LeadPage) },
  AddleadPage: {
    segment: 'addlead',
    // The two options are independent: this entry has both, WelcomePage only form,
    // LoadDocumentPage only dialog.
    load: () => import('./addlead/addlead.page').then((m) => m.AddleadPage),
    dialog: 'Nuevo Cliente',
    form: true,
  },
  AddcommentPage: {
    segment: 'addcomment',
    load: () => import('./addcomment/addcomment.page').then((m) => m.AddcommentPage),
    dialog: 'Nuevo seguimiento',
    form: true,
  },
  AddschedulePage: {
    segment: 'addschedule',
    load: () => import('./addschedule/addschedule.page').then((m) => m.AddschedulePage),
    dialog: 'Agendar Cita',
    form: true,
  },
  AgendaPage: { segment: 'agenda', load: () => import('./agenda/agenda.page').then((m) => m.AgendaPage) },
  CitaPage: { segment: 'cita', load: () => import('./cita/cita.page').then((m) => m.CitaPage) },
  CitaChangePage: {
    segment: 'cita-change',
    load: () => import('./cita-change/cita-change.page').then((m) => m.CitaChangePage),
    dialog: 'Cambiar cita',
    form: true,
  },
  AddscheduleUndefinedPage: {
    segment: 'addschedule-undefined',
    // Has the form flag but no dialog title, unlike AddschedulePage, so the two entries are not
    // interchangeable.
    load: () => import('./addschedule-undefined/addschedule-undefined.page').then((m) => m.AddscheduleUndefinedPage),
    form: true,
  },
};
