/** Colours that stay the same in every theme, named by what they paint. */
export const FIXED = {
  /** The brand's dark red: framed field in error, ticked checkbox, terms links, "Cancelar". */
  brandRed: '#B41513',
  /** The grab bar of the theme sheet. */
  grabBar: '#999',
  /** The "Esqueci minha senha!" link. */
  forgotLink: '#909090',
  /** Drop shadows of buttons. */
  shadow: '#000',
  /** Ticks drawn on a brand-red box. */
  onBrand: '#FFFFFF',
  /** The backs of the welcome screen's flip cards, light in every theme. */
  cardBack: '#FFF6F6',
  cardBackBorder: '#E4BABA',
  /** Loading overlay: its veil, the beating heart and its ripple. */
  loadingVeil: 'rgba(255, 255, 255, 0.8)',
  loadingHeart: '#B41513',
  loadingRing: '#F2A5A7',
  /** The "Aguardando pagamento" badge of an unpaid letter, the same amber in every theme. */
  unpaidBadge: '#FDE68A',
  unpaidBadgeText: '#78350F',
  /** The "Aberta" badge of a letter a reader has opened. */
  openedBadge: '#BBF7D0',
  openedBadgeText: '#14532D',
  /** What the loading overlay says it is doing, on its light veil. */
  loadingStatus: '#7A1C1C',
  /** Dimmed area behind the registration code card. */
  modalDim: 'rgba(0,0,0,0.6)',
  /** Lower half of the screen behind the start tab's theme sheet. */
  themeSheetDim: 'rgba(0,0,0,0.5)',
  /** Behind the settings' privacy notice. */
  noticeDim: 'rgba(0,0,0,0.4)',
  /** Texts of the notice's white buttons. */
  noticeButtonText: '#333333',
  /** Whole screen behind the composer's template and sign sheets. */
  selectionSheetDim: 'rgba(0,0,0,0.4)',
  /** The update dialog: dimmed app, white card, dark texts and button. */
  updateDim: 'rgba(0,0,0,0.65)',
  updateCard: '#fff',
  updateTitle: '#111',
  updateBody: '#333',
  updateButton: '#111',
  updateButtonText: '#fff',
  /** Toasts: red for a failure, green for a success. */
  toastErrorAccent: '#B41513',
  toastErrorBackground: '#FFE7E7',
  toastErrorDetail: '#7A1C1C',
  toastSuccessAccent: '#4CAF50',
  toastSuccessBackground: '#E8F5E9',
  toastSuccessTitle: '#2E7D32',
  toastSuccessDetail: '#388E3C',
} as const;
