/** The composer's colours that stay the same in every theme. */
export const COMPOSER = {
  box: '#FFFFFF',
  boxBorder: '#E5E7EB',
  chosenBorder: '#2563EB',
  /** Rows of the white sheets: a grey border that can be seen on white. */
  rowBorder: '#8A8F98',
  boxText: '#0F172A',
  // Grey that still reads at 3:1 on the white box.
  boxPlaceholder: '#6B7280',
  description: '#6B7280',
  price: '#2563EB',
  priceBadge: '#DBEAFE',
  // Darker than the sheet's blue: it stands on the light badge.
  badgePrice: '#1D4ED8',
  pictureArea: '#F8FAFC',
  track: '#E0E0E0',
  doneNumber: '#FFFFFF',
  todoBorder: '#CCCCCC',
  todoNumber: '#6B7280',
  sheet: '#FFFFFF',
  removePhoto: 'red',
  removeGlyph: '#FFFFFF',
  addTile: '#FFFFFF',
  addTileBorder: '#ccc',
  addPlus: '#B41513',
} as const;
