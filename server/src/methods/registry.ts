import { agendaMethods } from './agenda.js';
import type { MethodDefinition } from './call.js';
import { catalogueMethods } from './catalogue.js';
import { clientMethods } from './clients.js';
import { listingMethods } from './listings.js';
import { noticeMethods } from './notices.js';
import { propertyMethods } from './properties.js';
import { recoveryMethods } from './recovery.js';
import { referenceMethods } from './reference.js';
import { sessionMethods } from './session.js';
import { uploadMethods } from './uploads.js';

/** Every method of the protocol, by the name sent as `m`. */
export const METHODS: ReadonlyMap<string, MethodDefinition> = new Map(
  Object.entries({
    ...sessionMethods,
    ...recoveryMethods,
    ...referenceMethods,
    ...catalogueMethods,
    ...propertyMethods,
    ...listingMethods,
    ...clientMethods,
    ...agendaMethods,
    ...noticeMethods,
    ...uploadMethods,
  }),
);
