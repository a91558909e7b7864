import { isEmailFormat } from '@/utils/email';

export type RegistrationField = 'usuario' | 'email' | 'password' | 'confirmpassword';

export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

export interface FailedCheck {
  field: RegistrationField;
  message: string;
}

/** The first check the form fails, in the order the user reads the form; null when it passes. */
export function firstFailedCheck({ name, email, password, confirmation }: RegistrationForm): FailedCheck | null {
  if (name.trim() === '') return { field: 'usuario', message: 'O nome é obrigatório' };
  if (email.trim() === '') return { field: 'email', message: 'O email é obrigatório' };
  if (!isEmailFormat(email)) return { field: 'email', message: 'Formato de email inválido' };
  if (password === '') return { field: 'password', message: 'A senha é obrigatória' };
  if (password.length < 6) return { field: 'password', message: 'A senha deve ter no mínimo 6 caracteres' };
  if (confirmation === '') return { field: 'confirmpassword', message: 'É necessário confirmar a senha' };
  if (password !== confirmation) return { field: 'confirmpassword', message: 'As senhas não coincidem' };
  return null;
}

/** The field a failure message points at, by the words it holds; `fallback` otherwise. */
export function fieldNamedBy(message: string, fallback: RegistrationField | null): RegistrationField | null {
  const lower = message.toLowerCase();
  if (lower.includes('email')) return 'email';
  if (lower.includes('usuário')) return 'usuario';
  return fallback;
}
