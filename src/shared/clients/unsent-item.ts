import type { Overlays } from '../../app/overlays';
import type { ClientRecord, Unsent } from '../../providers/contacts/contacts';

/** Said by a form whose write went into the outbox, and on each item that waits there. */
export const PENDING_MESSAGE = 'Pendiente de envío';
export const REFUSED_MESSAGE = 'No se pudo enviar';

/** The line an item made offline shows under its text, or null once the back office has it. */
export function unsentLine(item: Unsent): string | null {
  if (item.outboxState === 'pending') return PENDING_MESSAGE;
  return item.outboxState === 'refused' ? REFUSED_MESSAGE : null;
}

/** A field of a refused item the agent may change before sending it again: its wire name, label and text. */
export interface EditableField {
  name: string;
  label: string;
  value: string;
  multiline?: boolean;
  /** A day ("YYYY-MM-DD") or an hour ("HH:mm") is picked with the phone's own picker. */
  type?: 'date' | 'time';
}

/** What of a refused client the agent can correct before sending it again. */
export function clientFields(client: ClientRecord): EditableField[] {
  return [
    { name: 'nombre', label: 'Nombre', value: client.fullname },
    { name: 'cel_tel', label: 'Teléfono', value: client.cellphone },
    { name: 'email', label: 'Correo electrónico', value: client.email },
    { name: 'comment', label: 'Comentario', value: String(client['comment'] ?? ''), multiline: true },
  ];
}

/** What the agent chose for a refused item: its edited values by wire name, to be sent again, or to let it go. */
export type Mending = Record<string, string> | typeof DISCARDED;
export const DISCARDED = 'discarded';

/**
 * Asks the agent to change a refused item and send it again, with what was written in the fields,
 * or to discard it (asked once more, since what was written is then lost). Yields the edited values
 * by wire name, `DISCARDED`, or null when the agent cancels.
 */
export async function editAndResend(
  overlays: Overlays,
  fields: readonly EditableField[],
  message = 'Revisa los datos y vuelve a enviarlo.',
): Promise<Mending | null> {
  const alerts = await overlays.alerts();
  const alert = await alerts.create({
    header: REFUSED_MESSAGE,
    message,
    inputs: fields.map(
      (field) =>
        ({
          name: field.name,
          value: field.value,
          placeholder: field.label,
          type: field.multiline ? 'textarea' : (field.type ?? 'text'),
        }) as const,
    ),
    buttons: [
      { text: 'Descartar', role: 'destructive' },
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Reenviar', role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values: Record<string, string> }>();
  if (role === 'confirm') return data?.values ?? {};
  if (role !== 'destructive') return null;
  const confirm = await alerts.create({
    header: '¿Descartar este envío?',
    message: 'Lo que escribiste se borrará del teléfono y no llegará a Velnora.',
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Descartar', role: 'confirm' },
    ],
  });
  await confirm.present();
  return (await confirm.onDidDismiss()).role === 'confirm' ? DISCARDED : null;
}
