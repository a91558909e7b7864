/** Fixed colours the account screens use in every theme. */
export const FIXED = {
  placeholder: '#999',
  errorLine: 'red',
  brandRed: '#B41513',
  forgotLink: '#909090',
} as const;
