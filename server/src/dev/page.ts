/*
 * Builds the dev tools page as one HTML string, reading the devices afresh on each call. Device
 * rows, the names in the method registry and the fault kinds are turned into select options first,
 * then placed in the template. In the browser, the inline script posts the two forms as JSON to
 * /dev/push and /dev/faults and shows the reply's error, or else its result, in the output of the
 * form that was sent.
 */
import type { Db } from '../db/database.js';
import { escapeXml } from '../media/svg.js';
import { METHODS } from '../methods/registry.js';
import { FAULT_KINDS } from './faults.js';

/**
 * One row of the query in `devPage`; the field names must match the selected columns.
 */
interface Device {
  register: string;
  email: string;
  fullname: string;
}

/**
 * The dev tools for a person: send a push to a signed-in device and arm a fault, without knowing
 * the routes. The forms post the same JSON the tests post; every text from the database is escaped.
 */
export function devPage(db: Db): string {
  // Newest device first, so the browser preselects it. The inner join leaves out a device whose
  // user row is gone.
  const devices = db.all<Device>(
    'SELECT d.register, u.email, u.fullname FROM devices d JOIN users u ON u.id = d.user_id ORDER BY d.created_at DESC',
  );
  // The label needs escaping even for harmless data: device labels put literal angle brackets
  // around the email, which would otherwise be read as a tag.
  const option = (value: string, label: string) => `<option value="${escapeXml(value)}">${escapeXml(label)}</option>`;
  // The option's value is the register alone, which the push form posts to name a single device;
  // the label repeats it to tell apart two devices of one person.
  const deviceOptions = devices.map((d) => option(d.register, `${d.fullname} <${d.email}> · ${d.register}`)).join('');
  // Spreading the keys gives `sort` an array of its own, so the registry keeps its order.
  const methods = [...METHODS.keys()]
    .sort()
    .map((m) => option(m, m))
    .join('');
  // The /dev/faults route checks `kind` against this same list, so a kind added there is both
  // offered here and accepted.
  const kinds = FAULT_KINDS.map((kind) => option(kind, kind)).join('');
  // The inline script is part of this template literal, so it joins its texts with `+`: a
  // dollar-brace in it would be evaluated on the server, and a backtick would end the string. With
  // no devices the required select is empty, and the browser does not submit the push form.
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Herramientas de desarrollo</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:Helvetica,Arial,sans-serif;max-width:760px;margin:24px auto;padding:0 16px}
fieldset{border:1px solid #ccc;border-radius:6px;margin:0 0 20px;padding:12px 16px}label{display:block;margin:8px 0}
input,select{font:inherit;padding:4px;max-width:100%}button{font:inherit;padding:6px 14px;margin-right:8px}
output{display:block;margin-top:8px;color:#0b3b60;min-height:1.2em}nav a{margin-right:12px}</style>
</head><body><h1>Herramientas de desarrollo</h1>
<nav><a href="/dev/outbox.html">Correos enviados</a><a href="/dev/requests">Peticiones recibidas</a></nav>
<form id="push"><fieldset><legend>Enviar un push</legend>
${devices.length === 0 ? '<p>Ningún dispositivo registrado: inicia sesión en la app con <code>?device=android</code>.</p>' : ''}
<label>Dispositivo <select name="register" required>${deviceOptions}</select></label>
<label>Tipo <select name="page">${option('development', 'development (desarrollo)')}${option('property', 'property (propiedad)')}${option('event', 'event (notificación)')}</select></label>
<label>Folio o id <input name="id" required inputmode="numeric"></label>
<button type="submit">Enviar push</button><output></output></fieldset></form>
<form id="fault"><fieldset><legend>Armar un fallo</legend>
<label>Método <select name="m" required>${methods}</select></label>
<label>Tipo <select name="kind">${kinds}</select></label>
<label>Veces <input name="count" type="number" min="1" value="1"></label>
<label>Estado (para status) <input name="status" type="number" min="0" value="500"></label>
<label>Retraso en ms (para delay) <input name="delayMs" type="number" min="0" value="1000"></label>
<button type="submit">Armar fallo</button><button type="button" id="clear-faults">Quitar fallos</button><output></output></fieldset></form>
<script>
const send = async (path, method, body) => {
  const json = body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const reply = await fetch(path, { method, ...json });
  return reply.json();
};
const show = (form, text) => (form.querySelector('output').textContent = text);
document.getElementById('push').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = event.target, data = new FormData(form);
  const reply = await send('/dev/push', 'POST', { register: data.get('register'), page: data.get('page'), id: data.get('id') });
  show(form, reply.error ?? 'Entregado a ' + reply.delivered + ' dispositivo(s).');
});
document.getElementById('fault').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = event.target, data = new FormData(form);
  const number = (name) => Number(data.get(name));
  const reply = await send('/dev/faults', 'POST', { m: data.get('m'), kind: data.get('kind'), count: number('count'), status: number('status'), delayMs: number('delayMs') });
  show(form, reply.error ?? 'Armado: ' + reply.kind + ' en ' + reply.armed + ' (' + reply.count + ' vez/veces).');
});
document.getElementById('clear-faults').addEventListener('click', async (event) => {
  await send('/dev/faults', 'DELETE');
  show(event.target.form, 'Sin fallos armados.');
});
</script></body></html>`;
}
