/** The twelve signs: stored key (what letters hold), the name shown and its symbol. */
export const SIGNS = {
  aries: { name: 'Áries', symbol: '♈' },
  touro: { name: 'Touro', symbol: '♉' },
  gemeos: { name: 'Gêmeos', symbol: '♊' },
  cancer: { name: 'Câncer', symbol: '♋' },
  leao: { name: 'Leão', symbol: '♌' },
  virgem: { name: 'Virgem', symbol: '♍' },
  libra: { name: 'Libra', symbol: '♎' },
  escorpiao: { name: 'Escorpião', symbol: '♏' },
  sagitario: { name: 'Sagitário', symbol: '♐' },
  capricornio: { name: 'Capricórnio', symbol: '♑' },
  aquario: { name: 'Aquário', symbol: '♒' },
  peixes: { name: 'Peixes', symbol: '♓' },
} as const;

export type SignKey = keyof typeof SIGNS;

/** Whether the text is one of the stored sign keys. */
export function isSignKey(text: string): text is SignKey {
  return Object.prototype.hasOwnProperty.call(SIGNS, text);
}
