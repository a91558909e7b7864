/** A theme's palette: every colour token a themed control reads. */
export interface Palette {
  /** Content area of every themed screen; circle behind the Configuracao theme sheet's close "x" */
  background: string;
  /** Backdrop of every themed screen; Configuracao theme sheet and privacy notice */
  container: string;
  /** Logo and illustration art; active theme row tint/border; composer step bar and back arrow */
  primary: string;
  /** Most titles/texts; Login/Recover/Alter/EditarCartas back arrow; tab labels, idle icons; Usuario sheet */
  text: string;
  /** Motto and the word "Ou" on the Home welcome screen */
  textSecondary: string;
  /** The two lines beside "Ou" on the Home welcome screen */
  separator: string;
  /** Fill of the "Entrar" button on the Home welcome screen */
  primaryButtonBackground: string;
  /** Home "Entrar" label; box behind the cog on Perfil and behind the back arrow on Configuracao */
  primaryButtonText: string;
  /** Fill of the "Cadastrar-se" button on the Home welcome screen */
  secondaryButtonBackground: string;
  /** Border of the "Cadastrar-se" button on the Home welcome screen */
  secondaryButtonBorder: string;
  /** Label of the "Cadastrar-se" button on the Home welcome screen */
  secondaryButtonText: string;
  /** EditarCartas "Visualizar Carta" title, letter title subtitle and "Link da carta:" texts */
  texteditarcartas: string;
  /** Back arrow of Cadastro and of Configuracao */
  arrow: string;
  /** "droplet" button that opens the theme sheet on the Usuario tab */
  icontemas: string;
  /** "cog" of the settings button on the Perfil tab */
  gear: string;
  /** Show/hide eye of the password fields (Login, Cadastro, Alter) */
  olho: string;
  /** "Carregando..." on EditarCartas; set only in light, dark and elegant (others: default colour) */
  carregandotextedit?: string;
  /** Heading "🎨 Escolha o tema" of the Usuario theme sheet */
  titlemodalcolor: string;
  /** Title and text of the e-mail code dialog on Cadastro */
  textmodalsenha: string;
  /** Profile glyph in the white circle on Perfil and on Configuracao */
  iconperfil: string;
  /** Label of the "Sair da conta" button on the Perfil tab */
  textsair: string;
  /** Card of the e-mail code dialog on Cadastro */
  fundoconfirmarsenha: string;
  /** E-mail, creation date and letter count bands on the Perfil tab */
  textperfil: string;
  /** Typed text of the "Nome da carta" field on the Usuario tab */
  textinputdentro: string;
  /** "Permissões" entry on Configuracao */
  permissoes: string;
  /** "Temas" entry on Configuracao */
  temas: string;
  /** Swatch of each entry in both theme lists, always taken from that entry's own palette */
  preview: string;
  /** User name band on Configuracao */
  textnomeconfig: string;
  /** Placeholders (Cadastro code, Usuario, composer); sheet "x"; Perfil name; Conclusao link; Configuracao */
  textinput: string;
  /** Titles/labels of Usuario, composer, Conclusao, MinhasCartas, Configuracao; composer typed text */
  texttitle: string;
  /** Theme labels of the Usuario theme sheet */
  textmodalcolor: string;
  /** Share button icon on EditarCartas */
  iconcompartilhar: string;
  /** Text fields (account forms, Usuario, the composer); inactive rows of both theme sheets */
  inputBackground: string;
  /** Main buttons of most screens; the back arrow box on EditarCartas; the tab bar */
  buttonBackground: string;
  /** Labels of the main buttons drawn on buttonBackground */
  buttonText: string;
  /** Circle behind the selected tab's icon in the tab bar */
  circlebar: string;
  /** Icon of the selected tab in the tab bar */
  iconbar: string;
}

export const LightTheme: Palette = {
  background: '#FFF1F1',
  container: '#FFFFFF',
  primary: '#B41513',
  text: '#B41513',
  textSecondary: '#7A6A6A',
  separator: '#D9BABA',
  primaryButtonBackground: '#B41513',
  primaryButtonText: '#FFFFFF',
  secondaryButtonBackground: '#FFF8F8',
  secondaryButtonBorder: '#B41513',
  secondaryButtonText: '#B41513',
  texteditarcartas: '#B41513',
  arrow: '#B41513',
  icontemas: '#B41513',
  gear: '#B41513',
  olho: '#B41513',
  carregandotextedit: '#FFFFFF',
  titlemodalcolor: '#FFFFFF',
  textmodalsenha: '#FFFFFF',
  iconperfil: '#B41513',
  textsair: '#B41513',
  fundoconfirmarsenha: '#1E1E1E',
  textperfil: '#B41513',
  textinputdentro: '#B41513',
  permissoes: '#B41513',
  temas: '#B41513',
  preview: '#FFE7E7',
  textnomeconfig: '#B41513',
  textinput: '#B41513',
  texttitle: '#B41513',
  textmodalcolor: '#1E1E1E',
  iconcompartilhar: '#B41513',
  inputBackground: '#FFFFFF',
  buttonBackground: '#FFFFFF',
  buttonText: '#B41513',
  circlebar: '#B41513',
  iconbar: '#FFFFFF',
};

export const DarkTheme: Palette = {
  background: '#0F0F10',
  container: '#1B1B1D',
  primary: '#EDEDED',
  text: '#F5F5F5',
  textSecondary: '#B5B5B5',
  separator: '#2C2C2F',
  primaryButtonBackground: '#FFFFFF',
  primaryButtonText: '#121212',
  secondaryButtonBackground: '#1B1B1D',
  secondaryButtonBorder: '#FFFFFF',
  secondaryButtonText: '#FFFFFF',
  texteditarcartas: '#FFFFFF',
  arrow: '#FFFFFF',
  icontemas: '#FFFFFF',
  gear: '#FFFFFF',
  olho: '#FFFFFF',
  carregandotextedit: '#FFFFFF',
  titlemodalcolor: '#FFFFFF',
  textmodalsenha: '#FFFFFF',
  iconperfil: '#121212',
  textsair: '#121212',
  fundoconfirmarsenha: '#1E1E1E',
  textperfil: '#121212',
  textinputdentro: '#FFFFFF',
  permissoes: '#121212',
  temas: '#121212',
  preview: '#121212',
  textnomeconfig: '#121212',
  textinput: '#FFFFFF',
  texttitle: '#FFFFFF',
  textmodalcolor: '#E0E0E0',
  iconcompartilhar: '#FFFFFF',
  inputBackground: '#2A2A2D',
  buttonBackground: '#1B1B1D',
  buttonText: '#FFFFFF',
  circlebar: '#2A2A2D',
  iconbar: '#FFFFFF',
};

export const ElegantTheme: Palette = {
  background: '#F7F7F8',
  container: '#FFFFFF',
  primary: '#4F2F42',
  text: '#2B1A24',
  textSecondary: '#6B5B63',
  separator: '#E4DFE2',
  primaryButtonBackground: '#4F2F42',
  primaryButtonText: '#FFFFFF',
  secondaryButtonBackground: '#FFFFFF',
  secondaryButtonBorder: '#4F2F42',
  secondaryButtonText: '#4F2F42',
  texteditarcartas: '#4F2F42',
  arrow: '#4F2F42',
  icontemas: '#4F2F42',
  gear: '#4F2F42',
  olho: '#4F2F42',
  carregandotextedit: '#FFFFFF',
  titlemodalcolor: '#4F2F42',
  textmodalsenha: '#FFFFFF',
  iconperfil: '#4F2F42',
  textsair: '#4F2F42',
  fundoconfirmarsenha: '#1E1E1E',
  textperfil: '#4F2F42',
  textinputdentro: '#4F2F42',
  permissoes: '#4F2F42',
  temas: '#4F2F42',
  preview: '#4F2F42',
  textnomeconfig: '#4F2F42',
  textinput: '#4F2F42',
  texttitle: '#4F2F42',
  textmodalcolor: '#4F2F42',
  iconcompartilhar: '#4F2F42',
  inputBackground: '#F0EEF1',
  buttonBackground: '#4F2F42',
  buttonText: '#FFFFFF',
  circlebar: '#F0EEF1',
  iconbar: '#4F2F42',
};

export const YoungTheme: Palette = {
  background: '#F6C8B6',
  container: '#FFE7DE',
  primary: '#F2A5A7',
  text: '#3A2A2A',
  textSecondary: '#6B4D4D',
  separator: '#E7B7B7',
  primaryButtonBackground: '#F2A5A7',
  primaryButtonText: '#3A2A2A',
  secondaryButtonBackground: '#FFE7DE',
  secondaryButtonBorder: '#F2A5A7',
  secondaryButtonText: '#3A2A2A',
  texteditarcartas: '#3A2A2A',
  arrow: '#F2A5A7',
  icontemas: '#F2A5A7',
  gear: '#F2A5A7',
  olho: '#F2A5A7',
  titlemodalcolor: '#3A2A2A',
  textmodalsenha: '#FFFFFF',
  iconperfil: '#F2A5A7',
  textsair: '#F2A5A7',
  fundoconfirmarsenha: '#1E1E1E',
  textperfil: '#3A2A2A',
  textinputdentro: '#3A2A2A',
  permissoes: '#F2A5A7',
  temas: '#F2A5A7',
  preview: '#F2A5A7',
  textnomeconfig: '#F2A5A7',
  textinput: '#3A2A2A',
  texttitle: '#3A2A2A',
  textmodalcolor: '#3A2A2A',
  iconcompartilhar: '#F2A5A7',
  inputBackground: '#FFE7DE',
  buttonBackground: '#F2A5A7',
  buttonText: '#3A2A2A',
  circlebar: '#F2A5A7',
  iconbar: '#3A2A2A',
};

export const FuturisticTheme: Palette = {
  background: '#0B1222',
  container: '#0F172A',
  primary: '#38BDF8',
  text: '#E5E7EB',
  textSecondary: '#9CA3AF',
  separator: '#1F2A44',
  primaryButtonBackground: '#38BDF8',
  primaryButtonText: '#020617',
  secondaryButtonBackground: '#0F172A',
  secondaryButtonBorder: '#38BDF8',
  secondaryButtonText: '#38BDF8',
  texteditarcartas: '#38BDF8',
  arrow: '#38BDF8',
  icontemas: '#E5E7EB',
  gear: '#38BDF8',
  olho: '#38BDF8',
  titlemodalcolor: '#E5E7EB',
  textmodalsenha: '#FFFFFF',
  iconperfil: '#38BDF8',
  textsair: '#38BDF8',
  fundoconfirmarsenha: '#1E1E1E',
  textperfil: '#38BDF8',
  textinputdentro: '#E5E7EB',
  permissoes: '#38BDF8',
  temas: '#38BDF8',
  preview: '#38BDF8',
  textnomeconfig: '#38BDF8',
  textinput: '#E5E7EB',
  texttitle: '#E5E7EB',
  textmodalcolor: '#E5E7EB',
  iconcompartilhar: '#E5E7EB',
  inputBackground: '#0B1222',
  buttonBackground: '#38BDF8',
  buttonText: '#020617',
  circlebar: '#020617',
  iconbar: '#E5E7EB',
};

export const MinimalTheme: Palette = {
  background: '#F7F7F8',
  container: '#FFFFFF',
  primary: '#111827',
  text: '#111827',
  textSecondary: '#6B7280',
  separator: '#E5E7EB',
  primaryButtonBackground: '#111827',
  primaryButtonText: '#FFFFFF',
  secondaryButtonBackground: '#FFFFFF',
  secondaryButtonBorder: '#D1D5DB',
  secondaryButtonText: '#111827',
  texteditarcartas: '#111827',
  arrow: '#111827',
  icontemas: '#111827',
  gear: '#111827',
  olho: '#111827',
  titlemodalcolor: '#111827',
  textmodalsenha: '#FFFFFF',
  iconperfil: '#111827',
  textsair: '#111827',
  fundoconfirmarsenha: '#111827',
  textperfil: '#111827',
  textinputdentro: '#111827',
  permissoes: '#111827',
  temas: '#111827',
  preview: '#6B7280',
  textnomeconfig: '#111827',
  textinput: '#111827',
  texttitle: '#111827',
  textmodalcolor: '#111827',
  iconcompartilhar: '#111827',
  inputBackground: '#F3F4F6',
  buttonBackground: '#FFFFFF',
  buttonText: '#111827',
  circlebar: '#bbbbbb',
  iconbar: '#111827',
};

export const ClassicTheme: Palette = {
  background: '#1A1612',
  container: '#26211C',
  primary: '#C6A15B',
  text: '#F4ECDC',
  textSecondary: '#CBBFA8',
  separator: '#3A3127',
  primaryButtonBackground: '#C6A15B',
  primaryButtonText: '#1A1612',
  secondaryButtonBackground: '#26211C',
  secondaryButtonBorder: '#C6A15B',
  secondaryButtonText: '#C6A15B',
  texteditarcartas: '#C6A15B',
  arrow: '#C6A15B',
  icontemas: '#F4ECDC',
  gear: '#C6A15B',
  olho: '#C6A15B',
  titlemodalcolor: '#F4ECDC',
  textmodalsenha: '#FFFFFF',
  iconperfil: '#C6A15B',
  textsair: '#9E2A2B',
  fundoconfirmarsenha: '#1E1E1E',
  textperfil: '#C6A15B',
  textinputdentro: '#F4ECDC',
  permissoes: '#C6A15B',
  temas: '#C6A15B',
  preview: '#C6A15B',
  textnomeconfig: '#F4ECDC',
  textinput: '#F4ECDC',
  texttitle: '#F4ECDC',
  textmodalcolor: '#F4ECDC',
  iconcompartilhar: '#F4ECDC',
  inputBackground: '#2F2922',
  buttonBackground: '#C6A15B',
  buttonText: '#1A1612',
  circlebar: '#26211C',
  iconbar: '#F4ECDC',
};

/** Palettes by theme key, in the order the theme lists show them. */
export const themes = {
  light: LightTheme,
  dark: DarkTheme,
  elegant: ElegantTheme,
  young: YoungTheme,
  futuristic: FuturisticTheme,
  minimal: MinimalTheme,
  classic: ClassicTheme,
} as const satisfies Record<string, Palette>;

export type ThemeKey = keyof typeof themes;

export const THEME_KEYS = Object.keys(themes) as ThemeKey[];

/** Whether a stored value names one of the themes. */
export function isThemeKey(value: unknown): value is ThemeKey {
  return typeof value === 'string' && (THEME_KEYS as string[]).includes(value);
}
