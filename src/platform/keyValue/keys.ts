/** Every key the app keeps in the key-value store, spelled here and nowhere else. */
export const STORE_KEYS = {
  /** The signed-in user; the token sits in the protected area. */
  session: { token: 'autToken', userId: 'userId', userName: 'userName' },
  /**
   * The payment in progress of the account signed in and its letter, and what each account's
   * payment screen needs to come back: one record per account, so two accounts on one phone keep theirs.
   */
  payment: {
    paymentId: 'currentPaymentId',
    letterId: 'currentLetterId',
    payment: (userId: string) => `currentPayment:${userId}`,
    /** Where an older version kept the one payment record, whoever started it. */
    shared: 'currentPayment',
  },
  /** The chosen colour theme. */
  theme: '@theme',
  /** The address a password recovery runs for, from its first screen to its last. */
  recoverEmail: 'recoverEmail',
  /** The letter each account is writing, kept while the composer is away: one key per account. */
  draft: (userId: string) => `letterDraft:${userId}`,
  /** Where an older version kept the one letter being written, whoever wrote it. */
  sharedDraft: 'letterDraft',
} as const;

/** The keys that belong to one account alone: its session, its letter being written and its payment record. */
export const accountKeys = (userId: string): string[] => [
  ...Object.values(STORE_KEYS.session),
  STORE_KEYS.draft(userId),
  STORE_KEYS.payment.payment(userId),
];
