import { Injectable, inject } from '@angular/core';
import { Api, Reply, catalogueListOf, isRecord, listOf } from '../api/api';
import { User } from '../user/user';
import { SETTINGS } from '../../platform/settings';

/** A picture of a development's slide show. */
export interface DevelopmentPicture {
  smallfile: string;
  [field: string]: unknown;
}

/**
 * A development as the list and the single replies carry it. The list screens read the
 * required fields; the detail screens also read the optional ones, which only the single
 * reply is sure to have. Numbers may arrive as numbers or as decimal text.
 */
export interface Development {
  folio: number | string;
  developmentNameEs: string;
  description: string;
  image: { smallphoto: string; [field: string]: unknown };
  /** 1 = on promotion. */
  promotion: number | string;
  /** 1 = last units left. */
  new: number | string;
  colony: string;
  location: string;
  sales: number | string;
  rent: number | string;
  priceF: number | string;
  priceT: number | string;
  priceFrom: string | number;
  priceTo: string | number;
  price_rent_mini: number | string;
  price_rent_max: number | string;
  priceRentMin: string | number;
  priceRentMax: string | number;
  /** 1 MXN, 2 USD, 3 EUR. */
  average_currencyid: number | string;
  stateid: number | string;
  idmunicipio: number | string;
  idcolonia: number | string;
  /** "1" = office space. */
  offices: number | string;
  /** Days until delivery. */
  delivery: number | string;
  bedFrom: number | string;
  bedTo: number | string;
  m2From: number | string;
  m2To: number | string;
  parkingF: number | string;
  parkingT: number | string;
  images?: DevelopmentPicture[];
  descriptionEs?: string;
  m2cFrom?: number | string;
  m2cTo?: number | string;
  /** 0 = not given. */
  deliverydate?: string | number;
  graceTime?: number | string;
  /** 0 = none. */
  video?: string | number;
  latitude?: number | string;
  longitude?: number | string;
  [field: string]: unknown;
}

export interface DevelopmentDocument {
  documentname: string;
  filename: string;
  [field: string]: unknown;
}

export interface DevelopmentPhoto {
  description: string;
  largefile: string;
  [field: string]: unknown;
}

/** The sales documents of one development. */
export interface DocumentsDirectory {
  precios: DevelopmentDocument[];
  advertising: DevelopmentDocument[];
  /** 0 = no technical sheet; anything else = the brochure generator has one. */
  brochureEs: unknown;
  blueprints: DevelopmentDocument[];
  photos: DevelopmentPhoto[];
  [field: string]: unknown;
}

export function emptyDirectory(): DocumentsDirectory {
  return { precios: [], advertising: [], brochureEs: 0, blueprints: [], photos: [] };
}

/** Each list is a list whatever the reply holds ("none" may arrive as 0). */
function directoryOf(data: Record<string, unknown>): DocumentsDirectory {
  return {
    ...data,
    precios: listOf(data['precios']),
    advertising: listOf(data['advertising']),
    brochureEs: data['brochureEs'] ?? 0,
    blueprints: listOf(data['blueprints']),
    photos: listOf(data['photos']),
  };
}

const BROCHURE_GENERATOR = '/brochuregenerator.php';

/** The company's developments, the one open on the detail screen, and its documents. */
@Injectable({ providedIn: 'root' })
export class Developments {
  private readonly api = inject(Api);
  private readonly user = inject(User);
  private readonly settings = inject(SETTINGS);

  developments: Development[] = [];
  development: Partial<Development> = {};
  documents: DocumentsDirectory = emptyDirectory();
  /** The development whose directory `documents` holds. */
  private documentsFolio: number | string | undefined;
  /** Raised when the last directory request failed, so the documents screen can say so. */
  documentsFailed = false;
  /** Raised while a pushed development waits to be opened by the cards screen. */
  notification = false;

  /** The caller stores `data` in `development` before opening the detail screen. */
  query(folio: number | string): Promise<Reply> {
    return this.api.post('development', [['folio', folio]]);
  }

  async init(companyid: number | string): Promise<boolean> {
    const reply = await this.api.post('developments', [['folio', companyid]]);
    if (!reply.ok) return false;
    this.developments = catalogueListOf(reply.data);
    return true;
  }

  async getDocuments(folio: number | string): Promise<boolean> {
    const reply = await this.api.post('directory', [
      ['folio', folio],
      ['user', this.user.userInfo.userid],
    ]);
    const ok = reply.ok && isRecord(reply.data);
    this.documentsFailed = !ok;
    if (ok) this.documents = directoryOf(reply.data as Record<string, unknown>);
    // A failure keeps what is held only when it belongs to the same development: another
    // development's price list must never stand in for this one's.
    else if (String(this.documentsFolio) !== String(folio)) this.documents = emptyDirectory();
    this.documentsFolio = folio;
    return ok;
  }

  /**
   * The brochure generator makes the development's technical sheet for this agent and answers
   * with its address; null when it fails or answers no address.
   */
  async technicalSheet(folio: number | string): Promise<string | null> {
    const reply = await this.api.get(
      [
        ['lang', 'esp'],
        ['source', 'app'],
        ['mode', 'true'],
        ['development_number', folio],
        ['userid', this.user.userInfo.userid],
      ],
      this.settings.makerUrl + BROCHURE_GENERATOR,
    );
    const url = reply.ok && isRecord(reply.body) ? reply.body['url'] : undefined;
    return typeof url === 'string' ? url : null;
  }

  /** Offline, the request goes into the outbox ('queued'), to be sent once the phone is back online. */
  async infoDevelopment(form: { comment: string }): Promise<boolean | 'queued'> {
    const reply = await this.api.post(
      'notifications',
      [
        ['development', this.development.folio ?? ''],
        ['message', form.comment],
        ['user', this.user.userInfo.userid],
      ],
      { write: true, queueOffline: true },
    );
    return reply.queuedAs !== undefined ? 'queued' : reply.ok;
  }

  /** Drops what one agent opened, before another agent's data is loaded. */
  clearPrivate(): void {
    this.development = {};
    this.documents = emptyDirectory();
    this.documentsFolio = undefined;
    this.documentsFailed = false;
  }
}
