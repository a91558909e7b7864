/** PIX copy-and-paste codes: EMV merchant-presented payloads with a CRC-16 trailer. */

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF) of the text's UTF-8 bytes, as 4 upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** One EMV field: two-digit id, two-digit length, value. */
export function field(id: string, value: string): string {
  if (!/^\d{2}$/.test(id) || value.length > 99) throw new Error(`EMV field ${id} cannot hold ${value.length} characters`);
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

export interface TlvField {
  id: string;
  length: number;
  value: string;
}

/** Splits a payload (or a template field's value) into its fields; throws on a malformed one. */
export function parseFields(payload: string): TlvField[] {
  const fields: TlvField[] = [];
  let at = 0;
  while (at < payload.length) {
    const id = payload.slice(at, at + 2);
    const length = Number(payload.slice(at + 2, at + 4));
    const value = payload.slice(at + 4, at + 4 + length);
    if (!/^\d{2}$/.test(id) || !/^\d{2}$/.test(payload.slice(at + 2, at + 4)) || value.length !== length) {
      throw new Error(`Malformed EMV field at position ${at}`);
    }
    fields.push({ id, length, value });
    at += 4 + length;
  }
  return fields;
}

// Names and cities travel as plain ASCII: accents dropped, anything unusual removed.
function plain(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 .-]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max)
    .trim();
}

export interface PixCharge {
  /** The receiver's PIX key (e-mail, phone, tax id or random key). */
  key: string;
  merchantName: string;
  merchantCity: string;
  amountCents: number;
  /** Transaction id, letters and digits, at most 25. */
  txid: string;
}

/** Reais with two decimals, from whole centavos (990 gives "9.90"). */
export function formatAmount(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The copy-and-paste code of a charge, its CRC computed over everything up to and including "6304". */
export function buildPixPayload(charge: PixCharge): string {
  if (!Number.isInteger(charge.amountCents) || charge.amountCents <= 0) throw new Error('The amount must be positive centavos');
  const txid = charge.txid.replace(/[^A-Za-z0-9]/g, '').slice(0, 25) || '***';
  const body = [
    field('00', '01'),
    field('26', field('00', 'BR.GOV.BCB.PIX') + field('01', charge.key.trim())),
    field('52', '0000'),
    field('53', '986'),
    field('54', formatAmount(charge.amountCents)),
    field('58', 'BR'),
    field('59', plain(charge.merchantName, 25) || 'VELUMAR'),
    field('60', plain(charge.merchantCity, 15) || 'SAO PAULO'),
    field('62', field('05', txid)),
  ].join('');
  const head = `${body}6304`;
  return head + crc16(head);
}
