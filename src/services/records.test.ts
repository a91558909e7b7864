import {
  checkCreatedLetterId,
  checkLetterList,
  checkLoginResult,
  checkPayment,
  checkPaymentStatus,
  checkProfile,
  checkTemplates,
  deletionMessage,
  letterOf,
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
