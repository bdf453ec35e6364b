import { isEmailAddress } from '../welcome/email-address';

/** What the new client form holds; `userid` joins it when it is sent. */
export interface NewClientForm {
  fullname: string;
  cellphone: string;
  email: string;
  state: string | number;
  development: string | number;
  comment: string;
}

/** The dialling code the telephone field opens with, so a local number is all there is to type. */
export const PHONE_PREFIX = '+52 ';

export function emptyNewClient(): NewClientForm {
  return { fullname: '', cellphone: PHONE_PREFIX, email: '', state: '', development: '', comment: '' };
}

/** Everything but the e-mail address is required; an address that is given must be well formed. */
export function isCompleteNewClient(form: NewClientForm): boolean {
  const given = (value: string | number) => value !== '' && value !== null && value !== undefined;
  return (
    given(form.fullname) &&
    given(form.cellphone) &&
    given(form.state) &&
    given(form.development) &&
    given(form.comment) &&
    (form.email === '' || isEmailAddress(form.email))
  );
}
