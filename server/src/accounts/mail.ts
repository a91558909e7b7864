import nodemailer from 'nodemailer';

import type { Context } from '../context';
import type { Settings } from '../settings';
import { claimDueMail, enqueueMail, mailFailed, mailSent } from './outboxStore';

export interface Mail {
  to: string;
  subject: string;
  code: string;
  text: string;
}

/** How a mail with a code is handed over: into the outbox, which the instances drain. */
export interface MailSender {
  send(ctx: Context, mail: Mail): Promise<void>;
}

/** What carries a mail to its address. */
export interface MailTransport {
  deliver(mail: Pick<Mail, 'to' | 'subject' | 'text'>): Promise<void>;
  close(): void;
}

/** The parts of a transport failure that say what went wrong without the address or the message. */
function failureOf(error: unknown): string {
  const { code, responseCode } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; responseCode?: unknown };
  return [typeof code === 'string' ? code : 'erro', typeof responseCode === 'number' ? responseCode : ''].filter(Boolean).join(' ');
}

/** Sends by SMTP from MAIL_FROM. */
export function smtpTransport(settings: Pick<Settings, 'SMTP_URL' | 'MAIL_FROM'>): MailTransport {
  // Bounded waits: a mail server that stalls must not hold the queue for minutes.
  const transport = nodemailer.createTransport(
    { url: settings.SMTP_URL ?? '', connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 },
    { from: settings.MAIL_FROM },
  );
  return {
    async deliver(mail) {
      await transport.sendMail({ to: mail.to, subject: mail.subject, text: mail.text });
    },
    close() {
      transport.close();
    },
  };
}

/** The transport the settings ask for; none keeps the mails in the development inbox. */
export function mailTransportFor(settings: Pick<Settings, 'SMTP_URL' | 'MAIL_FROM'>): MailTransport | null {
  return settings.SMTP_URL ? smtpTransport(settings) : null;
}

/**
 * Mails are queued, never sent inline: the answer comes at once and takes as long whether or not
 * the address has an account, and a mail server that is slow or away fails no request.
 * Without a transport (development) the queued mail is the inbox, and is printed while development mode is on.
 */
export function queuedMail(kick: () => void): MailSender {
  return {
    async send(ctx, mail) {
      const inbox = ctx.settings.SMTP_URL === null;
      await enqueueMail(ctx, mail, inbox);
      // The console is the development inbox here, never a production log.
      if (inbox && ctx.settings.DEV_MODE) ctx.settings.log(`[mail] para ${mail.to} | ${mail.subject} | ${mail.text}`);
      if (!inbox) kick();
    },
  };
}

/** Sends the mails that are due, each claimed first so that of several instances one sends it. */
export async function sendQueuedMail(ctx: Context, transport: MailTransport | null): Promise<void> {
  if (!transport) return;
  for (;;) {
    const mail = await claimDueMail(ctx);
    if (!mail) return;
    try {
      await transport.deliver(mail);
    } catch (error) {
      ctx.settings.log(`Erro ao enviar email: ${failureOf(error)}`);
      await mailFailed(ctx, mail.id, mail.attempts + 1);
      continue;
    }
    await mailSent(ctx, mail.id);
  }
}
