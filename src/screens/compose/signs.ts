/** One sign of the zodiac: the key that is stored and sent, its name and its symbol. */
export interface Sign {
  key: string;
  name: string;
  symbol: string;
}

/** The twelve signs, in the order the sign sheet lists them. */
export const SIGNS: readonly Sign[] = [
  { key: 'aries', name: 'Áries', symbol: '♈' },
  { key: 'touro', name: 'Touro', symbol: '♉' },
  { key: 'gemeos', name: 'Gêmeos', symbol: '♊' },
  { key: 'cancer', name: 'Câncer', symbol: '♋' },
  { key: 'leao', name: 'Leão', symbol: '♌' },
  { key: 'virgem', name: 'Virgem', symbol: '♍' },
  { key: 'libra', name: 'Libra', symbol: '♎' },
  { key: 'escorpiao', name: 'Escorpião', symbol: '♏' },
  { key: 'sagitario', name: 'Sagitário', symbol: '♐' },
  { key: 'capricornio', name: 'Capricórnio', symbol: '♑' },
  { key: 'aquario', name: 'Aquário', symbol: '♒' },
  { key: 'peixes', name: 'Peixes', symbol: '♓' },
];
