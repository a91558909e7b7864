import type { NavigatorScreenParams } from '@react-navigation/native';

import type { LetterDraft } from './services/letterDraft';

/** Signed-out route set, first route first. */
export type SignedOutParamList = {
  Home: undefined;
  Login: undefined;
  Cadastro: undefined;
  ConfirmPassword: undefined;
  Recover: undefined;
  Code: undefined;
  Alter: undefined;
};

export type TabParamList = {
  Usuario: undefined;
  MinhasCartas: undefined;
  Perfil: undefined;
};

/** A letter id as the letters service gave it. */
export type LetterId = number | string;

/** Signed-in route set, first route first. */
export type SignedInParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  /**
   * With a draft, the composer opens at the step it was left, filled as it was; with
   * `editLetterId`, it edits that letter (pass its title as `letterTitle`).
   */
  FormularioCarta: { letterTitle: string; draft?: LetterDraft; editLetterId?: LetterId };
  EditarCartas: { letterId: LetterId; shareLink?: string | null; share_url?: string };
  Conclusao: { shareLink: string; share_url: string; letterId?: LetterId };
  Configuracao: undefined;
  ScreenPagamentoPIX: {
    paymentId: string;
    qrCodeBase64: string;
    pixCopyPaste: string;
    templateId: number;
    letterId: LetterId;
    shareLink: string;
    share_url: string;
    /** What is being paid, as the screen that opened the payment knew it; no line is shown for what it did not. */
    letterTitle?: string;
    price?: number;
  };
};
