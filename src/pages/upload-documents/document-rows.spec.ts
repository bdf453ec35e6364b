/*
 * Checks the row logic without the screen: which rows a tipoid gives, how the server's records
 * change them, and how each state looks. The cases mix numbers and strings on purpose, since
 * documentRows and applyDocuments compare ids and states as strings.
 */
import { ROW_LOOKS, RowState, applyDocuments, documentRows } from './document-rows';

describe('member document rows', () => {
  it.each([
    ['11', [4, 14]],
    [11, [4, 14]],
    ['12', [4, 14, 13]],
    [12, [4, 14, 13]],
    ['', [4, 14]],
  ])('an agent of tipoid %j owes the kinds %j, none uploaded and all tappable', (tipoid, kinds) => {
    const rows = documentRows(tipoid);
    // Order counts here: it is that of DOCUMENT_KINDS, where 13 comes last.
    expect(rows.map((row) => row.info.kind)).toEqual(kinds);
    expect(rows.every((row) => row.state === 'notUploaded' && ROW_LOOKS[row.state].active)).toBe(true);
  });

  it.each<[string, Record<string, unknown>[], RowState, string]>([
    ['rejected with its comment', [{ documentid: 4, status: 0, comment: 'Vencida' }], 'rejected', 'Vencida'],
    ['approved', [{ documentid: '4', status: '1', comment: '' }], 'approved', ''],
    ['waiting', [{ documentid: 4, status: 2 }], 'waiting', ''],
    [
      'a later record overriding an earlier one',
      [
        { documentid: 4, status: 0, comment: 'x' },
        { documentid: 4, status: 2, comment: '' },
      ],
      'waiting',
      '',
    ],
    ['an unknown status leaving the row as it was', [{ documentid: 4, status: 7, comment: 'x' }], 'notUploaded', ''],
    [
      'another kind leaving the row alone',
      [
        { documentid: 99, status: 1 },
        { documentid: 14, status: 1 },
      ],
      'notUploaded',
      '',
    ],
  ])('the identification row, %s', (_case, documents, state, comment) => {
    // Type 11 gives the kinds 4 and 14, so rows[0] is the identification row; a record for 14
    // changes rows[1] and must not show here.
    const rows = documentRows('11');
    applyDocuments(rows, documents);
    expect(rows[0]).toMatchObject({ state, comment });
  });

  it('a row keeps its state when a later list has no record of its kind', () => {
    const rows = documentRows('11');
    // Set directly, as the upload screen does after an upload, so that the state does not come
    // from a record.
    rows[1].state = 'waiting';
    applyDocuments(rows, [{ documentid: 4, status: 1 }]);
    expect(rows.map((row) => row.state)).toEqual(['approved', 'waiting']);
  });

  it.each<[RowState, string, string, string, boolean, boolean]>([
    ['notUploaded', 'link', 'success', 'Aún no has subido este documento', false, true],
    ['rejected', 'alert', 'danger', 'Rechazado', true, true],
    ['approved', 'checkmark-circle', 'success', 'Aprobado', false, false],
    ['waiting', 'time', 'warning', 'En espera de aprobación', false, false],
  ])('%s looks %s in %s, "%s"', (state, icon, color, text, showsComment, active) => {
    // Compares the whole look, so a field added to RowLook must be added to this table too.
    expect(ROW_LOOKS[state]).toEqual({ icon, color, text, showsComment, active });
  });
});
