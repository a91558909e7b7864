/** The profile and settings screens draw their bands, circles and light buttons white in every theme. */
export const PROFILE = {
  white: '#FFFFFF',
  dangerBackground: '#FFE5E5',
  dangerText: '#B41513',
} as const;
