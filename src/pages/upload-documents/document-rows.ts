import type { MemberDocument } from '../../providers/user/user';

/** The member documents the network asks for: 4 official identification, 14 proof of address, 13 articles of incorporation. */
export type DocumentKind = 4 | 13 | 14;

export interface DocumentKindInfo {
  kind: DocumentKind;
  title: string;
  firstInstruction: string;
  /** Only real-estate companies (`tipoid` 12) owe it. */
  companiesOnly: boolean;
}

/** In the order of the list. */
export const DOCUMENT_KINDS: readonly DocumentKindInfo[] = [
  {
    kind: 4,
    title: 'Identificación oficial',
    firstInstruction: '1. Credencial de elector vigente',
    companiesOnly: false,
  },
  {
    kind: 14,
    title: 'Comprobante de domicilio',
    firstInstruction: '1. Comprobante de domicilio no mayor a 3 meses',
    companiesOnly: false,
  },
  { kind: 13, title: 'Acta constitutiva', firstInstruction: '1. Acta constitutiva vigente', companiesOnly: true },
];

export type RowState = 'notUploaded' | 'rejected' | 'approved' | 'waiting';

export interface RowLook {
  icon: string;
  color: 'success' | 'danger' | 'warning';
  text: string;
  /** Whether the reviewer's comment shows under the state. */
  showsComment: boolean;
  /** Whether a tap opens the upload: an approved document or one under review cannot be sent again. */
  active: boolean;
}

export const ROW_LOOKS: Record<RowState, RowLook> = {
  notUploaded: {
    icon: 'link',
    color: 'success',
    text: 'Aún no has subido este documento',
    showsComment: false,
    active: true,
  },
  rejected: { icon: 'alert', color: 'danger', text: 'Rechazado', showsComment: true, active: true },
  approved: { icon: 'checkmark-circle', color: 'success', text: 'Aprobado', showsComment: false, active: false },
  waiting: { icon: 'time', color: 'warning', text: 'En espera de aprobación', showsComment: false, active: false },
};

/** The review states as the server numbers them; other values leave the row as it was. */
const REVIEW_STATES: Record<string, RowState> = { '0': 'rejected', '1': 'approved', '2': 'waiting' };

export interface DocumentRow {
  info: DocumentKindInfo;
  state: RowState;
  comment: string;
}

export function documentInfo(kind: unknown): DocumentKindInfo | undefined {
  return DOCUMENT_KINDS.find((info) => String(info.kind) === String(kind));
}

/** The rows an agent sees: the articles of incorporation only for a company. */
export function documentRows(tipoid: unknown): DocumentRow[] {
  const company = String(tipoid) === '12';
  return DOCUMENT_KINDS.filter((info) => company || !info.companiesOnly).map((info) => ({
    info,
    state: 'notUploaded',
    comment: '',
  }));
}

/**
 * Takes over the server's list: each record of a known kind sets its row's state and comment, a
 * later record of a kind overriding an earlier one; rows without a record keep their state.
 */
export function applyDocuments(rows: DocumentRow[], documents: readonly MemberDocument[]): void {
  for (const document of documents) {
    const row = rows.find((r) => String(r.info.kind) === String(document['documentid']));
    const state = REVIEW_STATES[String(document['status'])];
    if (!row || !state) continue;
    row.state = state;
    row.comment = typeof document['comment'] === 'string' ? document['comment'] : '';
  }
}
