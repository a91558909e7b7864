/*
 * Pins down the local form checks and the mapping from a message to a field, without rendering
 * anything. Each table row changes a valid form or supplies a message, and the exact result is
 * compared.
 */
import { fieldNamedBy, firstFailedCheck } from './registrationChecks';

/**
 * Passes as it stands, so a failure comes from the row's change alone.
 */
const valid = { name: 'Ana', email: 'ana@exemplo.com', password: 'segredo', confirmation: 'segredo' };

describe('registration checks', () => {
  // Rows with several faults fix the order: an empty name is reported before a bad email, and a
  // bad email before an empty password.
  it.each([
    [{ name: '' }, 'usuario', 'O nome é obrigatório'],
    [{ name: '  \n\t ' }, 'usuario', 'O nome é obrigatório'],
    [{ email: '' }, 'email', 'O email é obrigatório'],
    [{ email: '   ' }, 'email', 'O email é obrigatório'],
    [{ email: 'ana@exemplo.com ' }, 'email', 'Formato de email inválido'],
    [{ email: 'ana@exemplo' }, 'email', 'Formato de email inválido'],
    [{ email: 'ana@.com' }, 'email', 'Formato de email inválido'],
    [{ email: 'ana@exemplo.' }, 'email', 'Formato de email inválido'],
    [{ email: 'a@b@c.d' }, 'email', 'Formato de email inválido'],
    [{ password: '', confirmation: '' }, 'password', 'A senha é obrigatória'],
    [{ password: '12345', confirmation: '12345' }, 'password', 'A senha deve ter no mínimo 6 caracteres'],
    [{ confirmation: '' }, 'confirmpassword', 'É necessário confirmar a senha'],
    [{ confirmation: 'segredO' }, 'confirmpassword', 'As senhas não coincidem'],
    [{ name: '', email: 'x', password: '1' }, 'usuario', 'O nome é obrigatório'],
    [{ email: 'x', password: '' }, 'email', 'Formato de email inválido'],
  ])('%p fails with %s: %s', (change, field, message) => {
    expect(firstFailedCheck({ ...valid, ...change })).toEqual({ field, message });
  });

  // '123456' sits exactly on the minimum of six, and spaces around a name are accepted.
  it.each([[{}], [{ email: 'a@b.c' }], [{ email: 'a.b@c.d.e' }], [{ password: '123456', confirmation: '123456' }], [{ name: ' Ana ' }]])(
    '%p passes',
    (change) => {
      expect(firstFailedCheck({ ...valid, ...change })).toBeNull();
    },
  );

  // Matching ignores case, a word in the message beats the fallback, and "email" wins when both
  // words occur.
  it.each([
    ['Este Email já está cadastrado', null, 'email'],
    ['EMAIL inválido', 'password', 'email'],
    ['Este nome de USUÁRIO já está em uso', null, 'usuario'],
    ['Usuário e email em uso', null, 'email'],
    ['Falha no servidor', null, null],
    ['A senha é obrigatória', 'password', 'password'],
  ] as const)('the message %p points at %p → %p', (message, fallback, field) => {
    expect(fieldNamedBy(message, fallback)).toBe(field);
  });
});
