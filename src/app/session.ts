import { Injectable, NgZone, inject } from '@angular/core';
import { User } from '../providers/user/user';
import { Developments } from '../providers/developments/developments';
import { Properties } from '../providers/properties/properties';
import { Contacts } from '../providers/contacts/contacts';
import { Agenda } from '../providers/agenda/agenda';
import { Cities } from '../providers/cities/cities';
import { Inputs } from '../providers/inputs/inputs';
import { Api, copyKeyOf, isRecord } from '../providers/api/api';
import { CATALOGUE_MODES, CatalogueMode, MODES } from '../catalogue/catalogue-mode';
import { CatalogueFilter } from '../providers/filter/filter';
import { afterPaintWhenIdle } from './when-idle';
import { Configuration } from '../providers/configuration/configuration';
import { LocalCopy } from '../providers/local-copy/local-copy';
import type { CopyOwner } from '../providers/local-copy/sealed-copy';

/**
 * The reads the main screen's first frame needs from the local copy, named as the copy names them:
 * every catalogue's destinations and the configuration (the luxury cover), for the copy's company.
 */
export function firstScreenReads(owner: CopyOwner): string[] {
  const info = owner.signIn['info'];
  const folio = isRecord(info) ? ((info['companyid'] as string | number) ?? '') : '';
  const destinations = MODES.map((mode) => {
    const { method, fields } = CATALOGUE_MODES[mode].destinations;
    return copyKeyOf(method, [['states', 1], ...fields, ['folio', folio]]);
  });
  return [...destinations, copyKeyOf('config', [])].filter((key): key is string => key !== null);
}

/** The signed-in state of the process: installing a sign-in, the preload after it, signing out. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly api = inject(Api);
  private readonly filter = inject(CatalogueFilter);
  private readonly user = inject(User);
  private readonly developments = inject(Developments);
  private readonly properties = inject(Properties);
  private readonly contacts = inject(Contacts);
  private readonly agenda = inject(Agenda);
  private readonly cities = inject(Cities);
  private readonly inputs = inject(Inputs);
  private readonly zone = inject(NgZone);
  private readonly copy = inject(LocalCopy);
  private readonly configuration = inject(Configuration);

  signedIn = false;
  /** The screens show the local copy of the saved session, whose own sign-in has not answered yet. */
  showingCopy = false;

  /**
   * Installs the data of a successful sign-in; false, changing nothing, when the reply holds no
   * session record. When another agent signs in on this phone, the previous agent's private data
   * goes first, so a failing load can never show it, and the catalogue mode and the filter
   * return to their start values: the new agent lands where a first sign-in lands.
   */
  install(data: unknown): boolean {
    if (!isRecord(data) || !isRecord(data['info'])) return false;
    const previous = this.user.userInfo?.userid;
    const next = data['info']['userid'];
    if (previous !== undefined && previous !== null && previous !== '' && String(previous) !== String(next))
      this.clearPrivate();
    this.user.SetuserInfo(data);
    this.signedIn = true;
    return true;
  }

  /** Marks a sign-in that the session store itself installed (the saved-token sign-in). */
  markSignedIn(): void {
    this.signedIn = true;
  }

  /**
   * Fills the stores from the local copy the saved session made: its sign-in, then the preload's
   * loads, each answered by the copy. Settles once the destinations are in, which is all the first
   * screen needs; the other lists follow as the copy reads them.
   */
  async restoreFromCopy(owner: CopyOwner, token: string): Promise<boolean> {
    if (!this.user.restoreFromCopy(owner.signIn, token)) return false;
    this.showingCopy = true;
    void this.api.fromCopy(() => this.preload());
    await this.cities.allLoaded;
    return MODES.some((mode) => this.cities.of(mode).length > 0);
  }

  /** The copy's session was refused: nothing it brought stays, in memory or on the phone. */
  dropCopy(): void {
    this.showingCopy = false;
    this.clearPrivate();
    MODES.forEach((mode) => this.cities.keep(mode, []));
    this.developments.developments = [];
    this.properties.properties = [];
    this.properties.propertiesEnlaceb = [];
    this.user.partners = [];
    this.configuration.config = {};
    this.api.sessionToken = '';
    void this.copy.wipe();
  }

  private clearPrivate(): void {
    this.cities.flag = CatalogueMode.developments;
    this.filter.filtre = {};
    this.user.clearPrivate();
    this.properties.clearPrivate();
    this.contacts.clearPrivate();
    this.agenda.clearPrivate();
    this.developments.clearPrivate();
  }

  /**
   * Starts every load that follows a sign-in and settles once all of them have. No screen shows
   * what they bring before that, so their replies are read outside Angular: each would otherwise
   * run change detection, and the caller continues inside Angular once they have all settled.
   */
  async preload(): Promise<void> {
    const { companyid, userid } = this.user.userInfo;
    const loads = this.zone.runOutsideAngular(() =>
      Promise.allSettled([
        this.cities.init(),
        ...MODES.map((mode) => this.loadCatalogue(mode, companyid)),
        this.properties.getUserProperties(),
        this.contacts.init(userid),
        this.user.getConfig(),
        this.user.getNotifications(),
        this.user.getPartners(),
      ]),
    );
    // The reference lists load on their own; nothing waits for them.
    this.inputs.init();
    await loads;
    // The agenda sets its reminders; no first screen shows it, so it waits for that screen. The
    // frames and the idle moment it waits for change nothing a view shows.
    this.zone.runOutsideAngular(() =>
      afterPaintWhenIdle(() =>
        this.zone.run(() => {
          if (this.signedIn) void this.agenda.init();
        }),
      ),
    );
  }

  /** A catalogue's records, from the store its table row names. */
  private loadCatalogue(mode: CatalogueMode, companyid: string | number): Promise<boolean> {
    return CATALOGUE_MODES[mode].records.store === 'developments'
      ? this.developments.init(companyid)
      : this.properties.load(mode, companyid);
  }

  /**
   * Sign-out keeps the in-memory stores; the saved token, the request token, the reminders and the
   * local copy (with its outbox) go, so that nothing of this agent stays on the phone.
   */
  signOut(): void {
    this.signedIn = false;
    this.showingCopy = false;
    void this.agenda.signOut();
    this.api.sessionToken = '';
    void this.user.removeSavedToken();
    void this.copy.wipe();
  }
}
