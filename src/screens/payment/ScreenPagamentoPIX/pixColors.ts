/** The payment screen keeps these light colours in every theme. */
export const PIX = {
  background: '#FFFFFF',
  heading: '#0f172a',
  hint: '#64748b',
  codeBox: '#f1f5f9',
  codeText: '#334155',
  green: '#16a34a',
  dark: '#0f172a',
  // Dark enough to show the outlined button's edge on white.
  outline: '#64748b',
  outlineText: '#0f172a',
  red: '#dc2626',
  blue: '#2563eb',
  buttonText: '#FFFFFF',
} as const;
