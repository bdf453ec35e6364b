import { isRecord } from '../../providers/api/api';
import type { Development } from '../../providers/developments/developments';
import type { PropertyRecord } from '../../providers/properties/properties';
import type { SessionRecord } from '../../providers/user/user';
import { ContactKind } from '../../catalogue/catalogue-mode';

/** What the form shows: the subject, and whom to write to or call about it. */
export interface ContactSubject {
  name: string;
  folio: string;
  /** The listing agent's name, for a link-inventory property only. */
  agentName: string | null;
  email: string;
  phone: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Developments and the company's own properties are asked about through the network's contact;
 * a property another agent shares, through that agent.
 */
export function contactSubject(
  kind: ContactKind,
  development: Partial<Development>,
  property: Partial<PropertyRecord>,
  session: SessionRecord,
): ContactSubject {
  if (kind === ContactKind.development) {
    return {
      name: text(development.developmentNameEs),
      folio: text(development.folio),
      agentName: null,
      email: text(session.c_email),
      phone: text(session.c_phone),
    };
  }
  const subject = { name: text(property.propertyNameEs), folio: text(property.folio) };
  if (kind === ContactKind.companyProperty)
    return { ...subject, agentName: null, email: text(session.c_email), phone: text(session.c_phone) };
  const agent: Record<string, unknown> = isRecord(property.agent) ? property.agent : {};
  return {
    ...subject,
    agentName: text(agent['fullname']),
    email: text(agent['email']),
    phone: text(agent['cellphone']),
  };
}
