/** Records of the letters service, as it sends and receives them. */

export interface LoginResult {
  token: string;
  id: number | string;
  name?: string;
}

export interface NewLetter {
  letter_title: string;
  beloved_name: string;
  birthday: string;
  favorite_color: string;
  compliment: string;
  from_name: string;
  to_name: string;
  special_messages: string;
  time_together: string;
  favorite_movie: string;
  favorite_food: string;
  zodiac_sign: string;
  things_they_like: string;
  template_id: number | string;
  user_id: string;
  share_url: string;
}

export interface LetterPhoto {
  letter_id: number | string;
  photo_url: string;
}

export interface LetterSummary {
  id: number;
  letter_title?: string;
  share_url: string;
  shareLink?: string;
}

export interface LetterDetail {
  letter: {
    data: {
      letter_title: string;
      template_id: number | string;
      share_url: string;
      [field: string]: unknown;
    };
  };
}

export interface Profile {
  name: string;
  email: string;
  created_at: string;
  letter_qty?: number;
}

export interface Template {
  id: number;
  title: string;
  description: string;
  price: number;
}

export interface NewPayment {
  template_id: number;
  letter_id: number;
  method: 'pix';
}

export interface Payment {
  payment_id: string;
  qr_code_base64: string;
  qr_code: string;
}

export interface PaymentStatus {
  status: string;
}

export interface VersionInfo {
  min_version: string;
  force_update: boolean;
  apk_url?: string;
  message?: string;
}

export interface DeleteAccountResult {
  message: string;
}

/** Body of a refused answer; account operations carry `error`, account deletion `message`. */
export interface FailureBody {
  error?: string | null;
  message?: string | null;
}
