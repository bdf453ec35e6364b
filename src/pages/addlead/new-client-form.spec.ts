/*
 * Checks when a new client form counts as complete, starting from one valid form and changing a
 * single field per case.
 */
import { NewClientForm, emptyNewClient, isCompleteNewClient } from './new-client-form';

describe('new client form', () => {
  const filled = (): NewClientForm => ({
    ...emptyNewClient(),
    fullname: 'Renata',
    state: 23,
    development: 101,
    comment: 'Vino a la oficina',
  });

  // A fresh form is still incomplete because its name, state, project and comment are empty; the
  // prefix alone fills the telephone.
  it('opens with the dialling code, which meets the telephone rule', () => {
    expect(emptyNewClient().cellphone).toBe('+52 ');
    expect(isCompleteNewClient(emptyNewClient())).toBe(false);
    expect(isCompleteNewClient(filled())).toBe(true);
  });

  it.each([
    ['an empty e-mail', { email: '' }, true],
    ['a well-formed e-mail', { email: 'renata@solis.mx' }, true],
    ['a malformed e-mail', { email: 'renata@' }, false],
    ['no name', { fullname: '' }, false],
    ['no telephone', { cellphone: '' }, false],
    ['no state', { state: '' }, false],
    ['no project', { development: '' }, false],
    ['no comment', { comment: '' }, false],
  ])('with %s the form is complete: %s', (_case, change, complete) => {
    // The change is spread last, so `{ state: '' }` replaces 23 and that field alone decides the
    // result.
    expect(isCompleteNewClient({ ...filled(), ...change })).toBe(complete);
  });
});
