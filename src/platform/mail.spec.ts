/*
 * Pins how recipient, subject and body are each percent-encoded into the mail address, so that a
 * recipient containing `?cc=` stays one odd address instead of adding a second recipient.
 */
import { mailtoAddress } from './mail';

describe('mailtoAddress', () => {
  it.each([
    ['ana@velnora.test', 'Asunto', '', 'mailto:ana%40velnora.test?subject=Asunto&body='],
    [
      'a+b@velnora.test',
      'Casa & jardín',
      'Hola, ¿cuándo?',
      'mailto:a%2Bb%40velnora.test?subject=Casa%20%26%20jard%C3%ADn&body=Hola%2C%20%C2%BFcu%C3%A1ndo%3F',
    ],
    ['x@y.test?cc=otro@z.test', 'Asunto', '', 'mailto:x%40y.test%3Fcc%3Dotro%40z.test?subject=Asunto&body='],
  ])('addresses %j with subject %j', (to, subject, body, address) => {
    expect(mailtoAddress(to, subject, body)).toBe(address);
  });
});
