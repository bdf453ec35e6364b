/*
 * Feeds the place pickers from the top down: states, then the townships of one state, then the
 * suburbs of one township. The lower two take their parent's id through optionalParent and answer
 * an empty list while it is blank. None of them looks at a session, so they also serve callers who
 * have not signed in.
 */
import { badRequest, ok, parseId, type Envelope } from '../protocol.js';
import type { Call, MethodDefinition } from './call.js';

function states(call: Call): Envelope {
  // A missing country counts as MX, 'mx' passes too, and another country gives an empty list, not
  // an error.
  const country = call.fields.text('country') || 'MX';
  if (country.toUpperCase() !== 'MX') return ok([]);
  return ok(call.services.db.all('SELECT stateid, state FROM states ORDER BY stateid'));
}

/** An empty identifier gives an empty list: the filter asks for townships before a state is chosen. */
function optionalParent(call: Call, name: string): number | null {
  const value = call.fields.text(name);
  if (value === '') return null;
  // Null therefore means only 'left blank'; a text that parseId turns down ends the call through
  // badRequest.
  return parseId(value) ?? badRequest(`Campo no válido: ${name}`);
}

function township(call: Call): Envelope {
  const stateid = optionalParent(call, 'state');
  if (stateid === null) return ok([]);
  const rows = call.services.db.all<{
    idmunicipio: number;
    nombre: string;
    latitude: number | null;
    longitude: number | null;
  }>('SELECT idmunicipio, nombre, latitude, longitude FROM townships WHERE stateid = ? ORDER BY nombre', stateid);
  // A township's position is sent only where it is known.
  return ok(
    rows.map(({ latitude, longitude, ...t }) =>
      latitude === null || longitude === null ? t : { ...t, latitude, longitude },
    ),
  );
}

function suburb(call: Call): Envelope {
  const idmunicipio = optionalParent(call, 'township');
  if (idmunicipio === null) return ok([]);
  return ok(
    call.services.db.all('SELECT idcolonia, nombre FROM suburbs WHERE idmunicipio = ? ORDER BY nombre', idmunicipio),
  );
}

export const referenceMethods: Record<string, MethodDefinition> = {
  states: { open: true, run: states },
  township: { open: true, run: township },
  suburb: { open: true, run: suburb },
};
