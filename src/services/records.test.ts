import { checkCreatedLetterId, checkLoginResult, checkPayment, checkPaymentStatus, checkTemplates } from './records';

describe('checkLoginResult', () => {
  it.each([
    [{ token: 'tk', id: 42, name: 'Ana' }, { token: 'tk', userId: '42', name: 'Ana' }],
    [{ token: 'tk', id: '007' }, { token: 'tk', userId: '007' }],
    [{ token: 'tk', id: 0, name: null }, { token: 'tk', userId: '0' }],
    [{ token: 'tk', id: 5, name: '' }, { token: 'tk', userId: '5', name: '' }],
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
