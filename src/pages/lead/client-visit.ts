import { isRecord, listOf } from '../../providers/api/api';
import type { Contacts, VisitRecord } from '../../providers/contacts/contacts';

/**
 * Fetches a client's visit detail and makes it the opened client; false (and the opened client
 * unchanged) when the reply is not a visit detail with a visit record.
 */
export async function loadVisit(contacts: Contacts, userid: string | number, folio: string | number): Promise<boolean> {
  const reply = await contacts.query('visit', [['user', userid], ['visitid', folio]]);
  if (!reply.ok || !isRecord(reply.data) || !isRecord(reply.data['visit'])) return false;
  contacts.contact = { visit: reply.data['visit'] as VisitRecord, comments: listOf(reply.data['comments']) };
  return true;
}
