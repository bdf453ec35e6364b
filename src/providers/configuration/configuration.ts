import { Injectable } from '@angular/core';

/** Configuration record: luxury cover picture, summary documents, support contacts. */
export interface ConfigRecord {
  portada_lh?: string;
  resume?: string;
  resume_lh?: string;
  company?: unknown;
  [field: string]: unknown;
}

/** The configuration record of the network, as the sign-in's `config` load brought it. */
@Injectable({ providedIn: 'root' })
export class Configuration {
  config: ConfigRecord = {};
}
