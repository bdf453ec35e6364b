import { isRecord } from '../../providers/api/api';
import type { Development } from '../../providers/developments/developments';
import type { PropertyRecord } from '../../providers/properties/properties';
import type { SessionRecord } from '../../providers/user/user';
import { sameText } from '../../catalogue/record-values';

/** 1: a development, 2: a property of the company, 3: a property of the link inventory. */
export type SubjectKind = 1 | 2 | 3;

/** What the form shows: the subject, and whom to write to or call about it. */
export interface ContactSubject {
  name: string;
  folio: string;
  /** The listing agent's name, for a link-inventory property only. */
  agentName: string | null;
  email: string;
  phone: string;
}

/** Every value other than 2 and 3, none included, asks about a development. */
export function subjectKind(type: unknown): SubjectKind {
  if (sameText(type, 2)) return 2;
  if (sameText(type, 3)) return 3;
  return 1;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Developments and the company's own properties are asked about through the network's contact;
 * a property another agent shares, through that agent.
 */
export function contactSubject(
  kind: SubjectKind,
  development: Partial<Development>,
  property: Partial<PropertyRecord>,
  session: SessionRecord,
): ContactSubject {
  if (kind === 1) {
    return { name: text(development.developmentNameEs), folio: text(development.folio), agentName: null, email: text(session.c_email), phone: text(session.c_phone) };
  }
  const subject = { name: text(property.propertyNameEs), folio: text(property.folio) };
  if (kind === 2) return { ...subject, agentName: null, email: text(session.c_email), phone: text(session.c_phone) };
  const agent: Record<string, unknown> = isRecord(property.agent) ? property.agent : {};
  return { ...subject, agentName: text(agent['fullname']), email: text(agent['email']), phone: text(agent['cellphone']) };
}
