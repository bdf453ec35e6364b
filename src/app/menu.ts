import { CATALOGUE_MODES, CatalogueMode, MODES } from '../catalogue/catalogue-mode';
import type { PageName } from './page-names';

export interface MenuEntry {
  title: string;
  /** An ionicons name, or one the side menu adds (the shared inventory's "DV"). */
  icon: string;
  /** The screen the entry opens, and the name the menu's markup gives it. */
  page: PageName;
  /**
   * What a tap does besides making `page` the root: "Agendar Cita" is pushed on top of the current
   * screen, and "Cerrar Sesión" asks first and signs out.
   */
  opens?: 'push' | 'signOut';
  /** A catalogue entry: it browses this mode on the Destinations screen. */
  mode?: CatalogueMode;
  /** A section heading that is itself an entry. */
  heading?: boolean;
  badge?: boolean;
}

/** The entries that are no catalogue's, in order. */
const ENTRIES: MenuEntry[] = [
  { title: 'Resumen De Desarrollos', icon: 'list', page: 'ResumePage' },
  { title: 'Oficinas', icon: 'list', page: 'OficesPage' },
  { title: 'Partners', icon: 'people', page: 'PartnersPage' },
  { title: 'Mi Cuenta', icon: 'person', page: 'ProfilePage', heading: true, badge: true },
  { title: 'Mi Inventario Dizadi Velnora', icon: 'home', page: 'EnlaceVelnoraPage' },
  { title: 'Mis Clientes', icon: 'people-circle', page: 'ListMasterPage' },
  { title: 'Agendar Cita', icon: 'bookmarks', page: 'AddscheduleUndefinedPage', opens: 'push' },
  { title: 'Mi Agenda', icon: 'calendar', page: 'AgendaPage' },
  { title: 'Ayuda', icon: 'help-circle', page: 'HelpPage' },
  { title: 'Cerrar Sesión', icon: 'power', page: 'WelcomePage', opens: 'signOut' },
];

/** Each catalogue's entry goes where its table row puts it: after the entry it names, or first. */
function withCatalogues(entries: MenuEntry[]): MenuEntry[] {
  const menu = [...entries];
  for (const mode of MODES) {
    const { after, ...entry } = CATALOGUE_MODES[mode].menu;
    const position = after === undefined ? 0 : menu.findIndex((other) => other.page === after) + 1;
    menu.splice(position, 0, { ...entry, mode });
  }
  return menu;
}

/** The side menu, in order. */
export const MENU: readonly MenuEntry[] = withCatalogues(ENTRIES);
