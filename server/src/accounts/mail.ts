import nodemailer from 'nodemailer';

import type { Context } from '../context';
import { HttpError } from '../errors';
import type { Settings } from '../settings';
import { keepInOutbox } from './outboxStore';

export interface Mail {
  to: string;
  subject: string;
  code: string;
  text: string;
}

/** How a mail with a code reaches its address; a send that fails throws, so the request fails. */
export interface MailSender {
  send(ctx: Context, mail: Mail): Promise<void>;
  close(): void;
}

export const MAIL_FAILED = 'Não foi possível enviar o email agora. Tente novamente em instantes.';

/** No transport: mails stay in the outbox table, and are printed while development mode is on. */
export const outboxSender: MailSender = {
  async send(ctx, mail) {
    await keepInOutbox(ctx, mail);
    // The console is the development inbox here, never a production log.
    if (ctx.settings.DEV_MODE) ctx.settings.log(`[mail] para ${mail.to} | ${mail.subject} | ${mail.text}`);
  },
  close() {},
};

/** The parts of a transport failure that say what went wrong without the address or the message. */
function failureOf(error: unknown): string {
  const { code, responseCode } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; responseCode?: unknown };
  return [typeof code === 'string' ? code : 'erro', typeof responseCode === 'number' ? responseCode : ''].filter(Boolean).join(' ');
}

/** Sends by SMTP from MAIL_FROM; the code and the address never reach the log. */
export function smtpSender(settings: Pick<Settings, 'SMTP_URL' | 'MAIL_FROM'>): MailSender {
  // Bounded waits: a mail server that stalls must fail the request, not hold it for minutes.
  const transport = nodemailer.createTransport(
    { url: settings.SMTP_URL ?? '', connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 },
    { from: settings.MAIL_FROM },
  );
  return {
    async send(ctx, mail) {
      try {
        await transport.sendMail({ to: mail.to, subject: mail.subject, text: mail.text });
      } catch (error) {
        ctx.settings.log(`Erro ao enviar email: ${failureOf(error)}`);
        throw new HttpError(503, MAIL_FAILED);
      }
    },
    close() {
      transport.close();
    },
  };
}

/** The sender the settings ask for. */
export function mailSenderFor(settings: Pick<Settings, 'SMTP_URL' | 'MAIL_FROM'>): MailSender {
  return settings.SMTP_URL ? smtpSender(settings) : outboxSender;
}
