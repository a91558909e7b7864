import {
  checkCreatedLetterId,
  checkLetterList,
  checkLoginResult,
  checkOpensAt,
  checkPayment,
  checkPaymentStatus,
  checkProfile,
  checkProtection,
  checkTemplates,
  deletionMessage,
  letterOf,
  openingOf,
  readLetterAccess,
  scheduleOf,
} from './records';
import { checkVersionInfo } from './versionInfo';

describe('checkLoginResult', () => {
  it.each([
    [
      { token: 'tk', id: 42, name: 'Ana' },
      { token: 'tk', userId: '42', name: 'Ana' },
    ],
    [
      { token: 'tk', id: '007' },
      { token: 'tk', userId: '007' },
    ],
    [
      { token: 'tk', id: 0, name: null },
      { token: 'tk', userId: '0' },
    ],
    [
      { token: 'tk', id: 5, name: '' },
      { token: 'tk', userId: '5', name: '' },
    ],
  ])('believes %p', (answer, checked) => {
    expect(checkLoginResult(answer)).toEqual(checked);
  });

  it.each([
    ['a cut-off body, kept as text', '{"token":"abc","id":'],
    ['no body', null],
    ['an array', [{ token: 'tk', id: 1 }]],
    ['a token of the wrong type', { token: 12345, id: 1 }],
    ['an empty token', { token: '', id: 1 }],
    ['no id', { token: 'tk' }],
    ['an id object', { token: 'tk', id: { n: 1 } }],
    ['an id that is not whole', { token: 'tk', id: 1.5 }],
    ['a negative id', { token: 'tk', id: -3 }],
    ['an id text that is not digits', { token: 'tk', id: '12a' }],
    ['an empty id text', { token: 'tk', id: '' }],
    ['a name of the wrong type', { token: 'tk', id: 1, name: ['x'] }],
  ])('refuses %s', (_case, answer) => {
    expect(checkLoginResult(answer)).toBeNull();
  });
});

describe('checkCreatedLetterId', () => {
  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, '12'],
    [{ id: 0 }, null],
    [{ id: -1 }, null],
    [{ id: 1.5 }, null],
    [{ id: '1a' }, null],
    [{}, null],
    ['{"id":', null],
    [null, null],
  ])('takes %p as %p', (data, id) => {
    expect(checkCreatedLetterId(data)).toBe(id);
  });
});

describe('checkPayment', () => {
  const good = { payment_id: 'p1', qr_code_base64: 'iVBOR', qr_code: '000201', extra: 1 };
  it('keeps the three fields of a whole answer', () => {
    expect(checkPayment(good)).toEqual({ payment_id: 'p1', qr_code_base64: 'iVBOR', qr_code: '000201' });
  });
  it.each([
    [{ ...good, payment_id: '' }],
    [{ ...good, payment_id: 7 }],
    [{ ...good, qr_code: null }],
    [{ payment_id: 'p1', qr_code_base64: 'x' }],
    ['{"payment_id":"p1"'],
    [[good]],
  ])('refuses %p', (data) => {
    expect(checkPayment(data)).toBeNull();
  });
});

describe('checkPaymentStatus', () => {
  it.each([
    [{ status: 'approved' }, 'approved'],
    [{ status: 'outro' }, 'outro'],
    [{ status: 'pending', letter_paid: false, replaced: false }, 'pending'],
    // The letter paid through another of its charges: this screen's letter is paid.
    [{ status: 'expired', letter_paid: true, replaced: true }, 'approved'],
    [{ status: 'pending', letter_paid: true }, 'approved'],
    [{ status: 'expired', letter_paid: false, replaced: true }, 'replaced'],
    [{ status: 'expired', replaced: false }, 'expired'],
    // Only a true flag counts: a text or number of the wrong type is not believed.
    [{ status: 'expired', letter_paid: 'true', replaced: 1 }, 'expired'],
    [{ status: 1 }, null],
    [{}, null],
    ['pending', null],
  ])('reads %p as %p', (data, status) => {
    expect(checkPaymentStatus(data)).toBe(status);
  });
});

describe('checkTemplates', () => {
  it('keeps the showable templates in the order received', () => {
    const answer = [
      { id: 2, title: 'Rosa', description: 'Flores', price: 9.9 },
      { id: '3', title: 'Mar', description: 'Ondas', price: '12' },
      { id: 4, title: 7, description: 'x', price: 1 },
      null,
      'texto',
      { title: 'Sem id', description: 'x', price: 1 },
    ];
    expect(checkTemplates(answer)?.map((template) => template.id)).toEqual([2, '3']);
  });

  it.each([[{ templates: [] }], ['[{"id":1'], [null]])('refuses %p, which is no list', (data) => {
    expect(checkTemplates(data)).toBeNull();
  });
});

describe('checkProfile', () => {
  const ana = { name: 'Ana Souza', email: 'ana@exemplo.com', created_at: '2025-06-15T15:00:00Z', letter_qty: 4 };
  it.each([
    ['a whole profile', ana],
    ['a profile without a name', { ...ana, name: null }],
    ['a profile without an e-mail or a date', { name: 'Ana', letter_qty: 0 }],
  ])('believes %s', (_case, data) => {
    expect(checkProfile(data)).toEqual(data);
  });

  it.each([
    ['no body', null],
    ['a list', [ana]],
    ['a count that is a text', { ...ana, letter_qty: '4' }],
    ['a negative count', { ...ana, letter_qty: -1 }],
    ['an e-mail that is no text', { ...ana, email: 42 }],
    ['a date that is no text', { ...ana, created_at: 20250615 }],
  ])('refuses %s', (_case, data) => {
    expect(checkProfile(data)).toBeNull();
  });
});

describe('checkLetterList', () => {
  it('keeps the rows that can be listed, in the order received', () => {
    const rows = [
      { id: 7, letter_title: 'Para Ana', share_url: 's7' },
      { id: '8', share_url: 's8' },
      { id: 9, letter_title: 3 },
      null,
      { id: 3, share_url: 's3' },
    ];
    expect(checkLetterList(rows)?.map((row) => row.id)).toEqual([7, 3]);
  });

  it.each([[{ letters: [{ id: 1 }] }], ['<html>'], [null]])('refuses %p, which is no list', (data) => {
    expect(checkLetterList(data)).toBeNull();
  });
});

describe('letterOf', () => {
  const data = { id: 4, letter_title: 'Para Ana', template_id: 2, share_url: 'abc' };
  it.each([
    ['a whole letter', { letter: { data } }, data],
    ['a letter without a title', { letter: { data: { ...data, letter_title: null } } }, { ...data, letter_title: null }],
    ['no letter', { letter: {} }, null],
    ['a title that is no text', { letter: { data: { ...data, letter_title: 5 } } }, null],
    ['a share id that is no text', { letter: { data: { ...data, share_url: ['abc'] } } }, null],
    ['a cut-off body', '{"letter":{"data":', null],
    ['no body', null, null],
  ])('reads %s', (_case, answer, letter) => {
    expect(letterOf(answer)).toEqual(letter);
  });
});

describe('checkVersionInfo', () => {
  it.each([
    [
      'a whole answer',
      { min_version: '2.0.0', force_update: true, apk_url: 'https://x/app.apk', message: 'Atualize' },
      { minVersion: '2.0.0', forceUpdate: true, apkUrl: 'https://x/app.apk', message: 'Atualize' },
    ],
    ['only its minimum', { min_version: '1.0.0' }, { minVersion: '1.0.0', forceUpdate: false, apkUrl: '', message: undefined }],
    [
      'a "true" that is text',
      { min_version: '9.0.0', force_update: 'true' },
      { minVersion: '9.0.0', forceUpdate: false, apkUrl: '', message: undefined },
    ],
    [
      'an empty message and an address of the wrong type',
      { min_version: '9.0.0', apk_url: 7, message: '' },
      { minVersion: '9.0.0', forceUpdate: false, apkUrl: '', message: undefined },
    ],
    ['a minimum that is no text', { min_version: 9, force_update: true }, null],
    ['no body', null, null],
    ['a cut-off body', '{"min_version":', null],
  ])('reads %s', (_case, data, checked) => {
    expect(checkVersionInfo(data)).toEqual(checked);
  });
});

describe('deletionMessage', () => {
  it.each([
    [{ message: 'Conta excluída com sucesso.' }, 'Conta excluída com sucesso.'],
    [{}, undefined],
    [null, undefined],
    [{ message: 42 }, undefined],
  ])('reads %p as %p', (data, message) => {
    expect(deletionMessage(data)).toBe(message);
  });
});

describe('readLetterAccess', () => {
  const AT = '2026-03-09T14:05:00.000Z';
  it.each([
    ['an older service that says nothing', {}, {}],
    [
      'a letter opened twice, protected and scheduled',
      { first_opened_at: AT, last_opened_at: AT, open_count: 2, protected: true, opens_at: AT },
      { first_opened_at: AT, last_opened_at: AT, open_count: 2, protected: true, opens_at: AT },
    ],
    [
      'a letter never opened, without a code or a schedule',
      { first_opened_at: null, last_opened_at: null, open_count: 0, protected: false, opens_at: null },
      { first_opened_at: null, last_opened_at: null, open_count: 0, protected: false, opens_at: null },
    ],
    ['a moment that is no date', { first_opened_at: 'ontem', opens_at: '' }, {}],
    ['a moment that is a number', { first_opened_at: 1741528000000 }, {}],
    ['a count that is a text', { open_count: '2' }, {}],
    ['a count that is not whole', { open_count: 1.5 }, {}],
    ['a negative count', { open_count: -1 }, {}],
    ['a count past what a number keeps exactly', { open_count: 2 ** 53 }, {}],
    ['a protection that is a text', { protected: 'true' }, {}],
    ['a protection that is null', { protected: null }, {}],
  ])('reads %s as what is known of it', (_case, record, known) => {
    expect(readLetterAccess(record)).toEqual(known);
  });
});

describe('the access fields of the list and the detail', () => {
  it('are read the same way on each row of the list, the rest of the row as it came', () => {
    const rows = [
      { id: 1, share_url: 's1', open_count: 3, first_opened_at: 'x', protected: 1 },
      { id: 2, share_url: 's2', first_opened_at: null },
    ];
    expect(checkLetterList(rows)).toEqual([
      { id: 1, share_url: 's1', open_count: 3 },
      { id: 2, share_url: 's2', first_opened_at: null },
    ]);
  });

  it.each([
    ['a key of its own', { owner_view: 'k3y' }, { owner_view: 'k3y' }],
    ['an empty key', { owner_view: '' }, {}],
    ['a key that is no text', { owner_view: 7 }, {}],
    ['ill-typed fields', { open_count: '2', opens_at: 'logo' }, {}],
  ])('keep, on the detail, %s only when it can be believed', (_case, extra, kept) => {
    const data = { letter_title: 'T', template_id: 1, share_url: 's' };
    expect(letterOf({ letter: { data: { ...data, ...extra } } })).toEqual({ ...data, ...kept });
  });
});

describe('openingOf', () => {
  const AT = '2026-03-09T14:05:00Z';
  it.each([
    ['nothing said', {}, { kind: 'unknown' }],
    ['a first open and a count', { first_opened_at: AT, open_count: 4 }, { kind: 'opened', first: AT, count: 4 }],
    ['a first open alone', { first_opened_at: AT }, { kind: 'opened', first: AT }],
    ['a count alone', { open_count: 1 }, { kind: 'opened', count: 1 }],
    ['a count with no first open', { first_opened_at: null, open_count: 2 }, { kind: 'opened', count: 2 }],
    ['no first open', { first_opened_at: null }, { kind: 'never' }],
    ['a count of none', { open_count: 0 }, { kind: 'never' }],
    ['no first open and a count of none', { first_opened_at: null, open_count: 0 }, { kind: 'never' }],
  ])('reads %s', (_case, access, opening) => {
    expect(openingOf(access)).toEqual(opening);
  });
});

describe('scheduleOf', () => {
  const NOW = new Date('2026-03-09T12:00:00Z');
  it.each([
    ['nothing said', {}, { kind: 'unknown' }],
    ['no schedule', { opens_at: null }, { kind: 'none' }],
    ['a moment to come', { opens_at: '2026-03-09T12:00:01Z' }, { kind: 'scheduled', opensAt: '2026-03-09T12:00:01Z' }],
    ['the moment that is now', { opens_at: '2026-03-09T12:00:00Z' }, { kind: 'none' }],
    ['a moment gone by', { opens_at: '2026-03-01T12:00:00Z' }, { kind: 'none' }],
  ])('reads %s', (_case, access, schedule) => {
    expect(scheduleOf(access, NOW)).toEqual(schedule);
  });
});

describe('the answers of a change of code or schedule', () => {
  it.each([
    [{ protected: true }, true],
    [{ protected: false }, false],
    [{ protected: 'true' }, null],
    [{}, null],
    [null, null],
    ['{"protected":', null],
  ])('checkProtection reads %p as %p', (data, locked) => {
    expect(checkProtection(data)).toBe(locked);
  });

  it.each([
    [{ opens_at: '2030-01-02T03:04:00.000Z' }, '2030-01-02T03:04:00.000Z'],
    [{ opens_at: null }, null],
    [{ opens_at: 'amanhã' }, undefined],
    [{ opens_at: 20300102 }, undefined],
    [{}, undefined],
    [null, undefined],
    ['{"opens_at":', undefined],
  ])('checkOpensAt reads %p as %p', (data, opensAt) => {
    expect(checkOpensAt(data)).toBe(opensAt);
  });
});
