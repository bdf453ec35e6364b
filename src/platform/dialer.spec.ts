/*
 * Checks the two address builders on numbers as people write them, then `Dialer.call` against a
 * stubbed `External`, so no dialler opens.
 */
import { TestBed } from '@angular/core/testing';
import { Dialer, telAddress, whatsAppAddress } from './dialer';
import { External } from './external';

describe('Dialer', () => {
  it.each([
    ['998 123 4567', 'tel:9981234567'],
    ['+52 (998) 123-45-67', 'tel:+529981234567'],
    ['Tel. 55.1234.5678 ext 9', 'tel:55123456789'],
    ['*86#', 'tel:*86%23'],
  ])('dials %j as %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  // Exactly ten digits get 52 in front, so 9981234567 becomes 529981234567; 13055550100 has eleven
  // and stays as it is.
  it.each([
    ['+52 (998) 123-45-67', 'https://wa.me/529981234567'],
    ['998 123 4567', 'https://wa.me/529981234567'],
    ['+1 305 555 0100', 'https://wa.me/13055550100'],
    ['No registrado', ''],
  ])('chats with %j at %j', (number, address) => {
    expect(whatsAppAddress(number)).toBe(address);
  });

  it('settles without opening anything when nothing in the text can be dialled, and when the platform fails', async () => {
    // False is what `openScheme` answers when the platform fails; `call` drops that answer, so its
    // promise still resolves with undefined.
    const openScheme = vi.fn<External['openScheme']>().mockResolvedValue(false);
    TestBed.configureTestingModule({ providers: [{ provide: External, useValue: { openScheme } }] });
    const dialer = TestBed.inject(Dialer);

    await expect(dialer.call('No registrado')).resolves.toBeUndefined();
    expect(openScheme).not.toHaveBeenCalled();
    await expect(dialer.call('998 123 4567')).resolves.toBeUndefined();
    expect(openScheme).toHaveBeenCalledWith('tel:9981234567');
  });
});
