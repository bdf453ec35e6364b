import type { PageName } from './page-names';

export interface MenuEntry {
  title: string;
  /** An icon name, or the text shown in its place. */
  icon?: string;
  iconText?: string;
  page: PageName;
  /** "Agendar Cita" is pushed on top of the current screen; every other entry replaces the root. */
  push?: boolean;
  /** A section heading that is itself an entry. */
  heading?: boolean;
  badge?: boolean;
}

/** The side menu, in order. */
export const MENU: MenuEntry[] = [
  { title: 'Destinos Desarrollos Velnora', icon: 'globe', page: 'CitiesPage' },
  { title: 'Resumen De Desarrollos', icon: 'list', page: 'ResumePage' },
  { title: 'Luxury Homes', icon: 'ribbon', page: 'LuxuriHomePage' },
  { title: 'Inventario Dizadi Velnora', iconText: 'DV', page: 'PropEnlacePage' },
  { title: 'Oficinas', icon: 'list', page: 'OficesPage' },
  { title: 'Partners', icon: 'people', page: 'PartnersPage' },
  { title: 'Mi Cuenta', icon: 'person', page: 'ProfilePage', heading: true, badge: true },
  { title: 'Mi Inventario Dizadi Velnora', icon: 'home', page: 'EnlaceVelnoraPage' },
  { title: 'Mis Clientes', icon: 'people-circle', page: 'ListMasterPage' },
  { title: 'Agendar Cita', icon: 'bookmarks', page: 'AddscheduleUndefinedPage', push: true },
  { title: 'Mi Agenda', icon: 'calendar', page: 'AgendaPage' },
  { title: 'Ayuda', icon: 'help-circle', page: 'HelpPage' },
  { title: 'Cerrar Sesión', icon: 'power', page: 'WelcomePage' },
];
