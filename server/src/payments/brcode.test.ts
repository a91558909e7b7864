/*
 * Checks PIX codes from their parts up to the whole payload. The checksum and the amount text are
 * held to fixed values first, since the payload tests then use crc16 and parseFields to read back
 * what buildPixPayload wrote.
 */
import { buildPixPayload, crc16, field, formatAmount, parseFields } from './brcode';

describe('crc16', () => {
  it.each([
    ['123456789', '29B1'],
    ['', 'FFFF'],
    ['A', 'B915'],
    // The payment scheme manual's sample static code, whose printed trailer is 1D3D.
    ['00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***6304', '1D3D'],
  ])('of %j is %s', (input, expected) => {
    expect(crc16(input)).toBe(expected);
  });
});

describe('formatAmount', () => {
  // 5 centavos covers the padding: no whole reais, and a remainder of 5 padded to "05".
  it.each([
    [990, '9.90'],
    [2490, '24.90'],
    [5, '0.05'],
    [100000, '1000.00'],
  ])('%i centavos read %s', (cents, text) => {
    expect(formatAmount(cents)).toBe(text);
  });
});

describe('buildPixPayload', () => {
  const charge = {
    key: 'pix@velumar.example',
    merchantName: 'Cartões Velumar & Cia Ltda do Brasil',
    merchantCity: 'São João del-Rei',
    amountCents: 1490,
    txid: '0f3a9c1d2e4b5a6978c0d1e2f3a4b5c6',
  };

  it('parses back into the expected fields with right lengths and a valid CRC', () => {
    const payload = buildPixPayload(charge);
    const fields = parseFields(payload);
    expect(fields.map((f) => f.id)).toEqual(['00', '26', '52', '53', '54', '58', '59', '60', '62', '63']);
    for (const f of fields) expect(f.value).toHaveLength(f.length);

    const byId = Object.fromEntries(fields.map((f) => [f.id, f.value]));
    expect(byId).toMatchObject({ '00': '01', '52': '0000', '53': '986', '54': '14.90', '58': 'BR' });
    // Field 26 is a template whose value is itself a run of fields, so it is parsed a second time.
    expect(parseFields(byId['26'] ?? '')).toEqual([
      { id: '00', length: 14, value: 'BR.GOV.BCB.PIX' },
      { id: '01', length: 19, value: 'pix@velumar.example' },
    ]);
    expect(parseFields(byId['62'] ?? '')).toEqual([{ id: '05', length: 25, value: '0f3a9c1d2e4b5a6978c0d1e2f' }]);
    // Accents dropped and names cut to what the fields allow.
    expect(byId['59']).toBe('Cartoes Velumar Cia Ltda');
    // The city has 16 characters and loses its last one at 15. The name's cut at 25 falls just
    // after a space, which the second trim removes, leaving 24.
    expect(byId['60']).toBe('Sao Joao del-Re');
    // The CRC covers its own id and length, "6304", but not its four digits.
    expect(payload.slice(-8, -4)).toBe('6304');
    expect(crc16(payload.slice(0, -4))).toBe(payload.slice(-4));
  });

  it('changes the CRC when any character changes', () => {
    const payload = buildPixPayload(charge);
    const other = buildPixPayload({ ...charge, amountCents: 1491 });
    // The amounts differ in one character, 14.90 against 14.91, and a CRC-16 catches any change
    // that short.
    expect(other.slice(-4)).not.toBe(payload.slice(-4));
  });

  // The 78-character key fits its own field, but not the template around it: 18 characters for the
  // first inner field plus 82 for the key make 100, one over the limit.
  it.each([
    ['a zero amount', { amountCents: 0 }],
    ['a fractional amount', { amountCents: 9.5 }],
    ['a key too long for its field', { key: 'k'.repeat(78) }],
  ])('refuses %s', (_case, change) => {
    expect(() => buildPixPayload({ ...charge, ...change })).toThrow();
  });
});

describe('field and parseFields', () => {
  it('refuses values over 99 characters and malformed payloads', () => {
    expect(() => field('01', 'x'.repeat(100))).toThrow();
    // The length announces 5 characters and only 3 follow.
    expect(() => parseFields('0005abc')).toThrow();
    expect(() => parseFields('0a02ab')).toThrow();
  });
});
