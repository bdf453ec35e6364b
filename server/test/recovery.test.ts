/*
 * Walks through password recovery: recover mails a code, checkCode tests it and changePassword
 * spends it. Codes are random, so the cases read them from the outbox, and time passes by moving
 * t.clock instead of waiting. The statuses keep the outcomes apart: 403 for a wrong code, 410 when
 * the address has no usable code, and 429 when too many were asked for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ASESOR, EMPRESA, TestServer } from './harness.js';

let t: TestServer;

beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.close());
// Each case starts an hour on, clear of the codes and rations of the cases before it.
beforeEach(() => {
  t.clock += 60 * 60 * 1000;
});

/** Asks for a code and reads it from the mail the back office sent. */
async function mailedCode(email = ASESOR): Promise<number> {
  expect(
    (
      await t.call('recover', [
        ['code', '12345'],
        ['email', email],
      ])
    ).body!.status,
  ).toBe(200);
  // find takes the first mail to the address, and the newest comes first; otherwise a second
  // request would hand back the older code.
  const mail = (await t.outbox()).find((m) => m.to === email)!;
  return Number(/código de validación es: (\d+)/.exec(mail.text)![1]);
}

const check = (code: string, email = ASESOR) =>
  t.call('checkCode', [
    ['email', email],
    ['code', code],
  ]);
const change = (password: string, code: string, email = ASESOR) =>
  t.call('changePassword', [
    ['password', password],
    ['email', email],
    ['code', code],
  ]);

describe('password recovery', () => {
  it('draws and mails its own code, ignoring one sent by the caller', async () => {
    const code = await mailedCode();
    expect(code).toBeGreaterThanOrEqual(0);
    expect(code).toBeLessThanOrEqual(100000);
    // The drawn code may happen to be 12345 itself, and the refusal can only be expected when it
    // is not.
    if (code !== 12345) expect((await check('12345')).body!.status).toBe(403);
    expect((await check(String(code))).body!.status).toBe(200);
  });

  it('answers 200 for an unknown address and mails nothing', async () => {
    const before = (await t.outbox()).length;
    expect((await t.call('recover', [['email', 'nadie@ejemplo.mx']])).body!.status).toBe(200);
    expect(await t.outbox()).toHaveLength(before);
  });

  it('reads the typed code leniently', async () => {
    const code = await mailedCode();
    // Leading blanks, a plus sign, extra zeros and anything after the digits are ignored, so for
    // code 42 the input "0042" or "42abc" passes. Text that does not start with a number fails.
    for (const typed of [`${code}`, `  ${code}`, `+${code}`, `00${code}`, `${code} `, `${code}abc`]) {
      expect((await check(typed)).body!.status, typed).toBe(200);
    }
    expect((await check('siete')).body!.status).toBe(403);
    expect((await check(`${code + 1}`)).body!.status).toBe(403);
  });

  it('accepts only the latest code of an address', async () => {
    const first = await mailedCode();
    let second = await mailedCode();
    // Two draws can be equal, and then the first code would rightly pass, so it draws again until
    // they differ.
    while (second === first) second = await mailedCode();
    expect((await check(String(first))).body!.status).toBe(403);
    expect((await check(String(second))).body!.status).toBe(200);
  });

  it('voids the code after five wrong tries', async () => {
    const code = await mailedCode();
    // The modulo keeps the wrong code in range: 100000 becomes 0 instead of 100001.
    const wrong = String((code + 1) % 100001);
    for (let i = 0; i < 5; i++) expect((await check(wrong)).body!.status).toBe(403);
    expect((await check(String(code))).body!.status).toBe(410);
  });

  it('expires the code after fifteen minutes', async () => {
    const code = await mailedCode();
    t.clock += 14 * 60 * 1000;
    expect((await check(String(code))).body!.status).toBe(200);
    // 14 and 2 minutes make 16, just past the limit. The successful check in between neither
    // spends the code nor extends it.
    t.clock += 2 * 60 * 1000;
    expect((await check(String(code))).body!.status).toBe(410);
  });

  it('changes the password once per code and ends the old sessions', async () => {
    // EMPRESA is used because the new password stays for the rest of the file, and the other cases
    // lean on ASESOR.
    const session = await t.signIn(EMPRESA);
    const code = await mailedCode(EMPRESA);
    expect((await change('nueva clave', String(code + 1), EMPRESA)).body!.status).toBe(403);
    expect((await change('nueva clave', String(code), EMPRESA)).body!.status).toBe(200);
    expect((await change('otra clave', String(code), EMPRESA)).body!.status).toBe(410);
    expect((await t.as(session, 'config')).body).toMatchObject({ status: 440, data: null });
    // Without a password argument signIn uses the original one, which must no longer work.
    await expect(t.signIn(EMPRESA)).rejects.toThrow();
    expect((await t.signIn(EMPRESA, 'nueva clave')).info.email).toBe(EMPRESA);
  });

  it.each([
    ['a registered address', EMPRESA],
    ['an unknown address', 'nadie@ejemplo.mx'],
  ])('gives %s five codes an hour, answering alike', async (_case, email) => {
    const ask = async () => (await t.call('recover', [['email', email]])).body!.status;
    for (let i = 0; i < 5; i++) expect(await ask()).toBe(200);
    // The sixth request within the hour gets 429 even for an unknown address, so the limit does
    // not reveal which addresses are registered.
    expect(await ask()).toBe(429);
    t.clock += 60 * 60 * 1000;
    expect(await ask()).toBe(200);
  });

  it('a code for one address does not open another', async () => {
    const code = await mailedCode(ASESOR);
    // 410 and not 403: the code is valid, but EMPRESA has none pending to compare it with.
    expect((await check(String(code), EMPRESA)).body!.status).toBe(410);
  });
});
