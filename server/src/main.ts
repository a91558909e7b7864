import { escapeControls } from './http/requestLog';
import { startServer } from './server';
import { loadSettings } from './settings';

/** A failure's message for the console, as one printable line. */
function failureText(error: unknown): string {
  return escapeControls(error instanceof Error ? error.message : String(error));
}

/** Runs the development letters service until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const running = await startServer(loadSettings(process.env));
  const { settings } = running;
  settings.log(`Velumar: API de cartas e armazenamento em ${running.apiUrl}`);
  settings.log(`Velumar: site público das cartas em ${running.siteUrl}`);
  // Where the data and the mail go; the database's address is not printed, as it may hold a password.
  settings.log(settings.DATABASE_URL ? 'Velumar: dados no PostgreSQL de DATABASE_URL' : `Velumar: dados no arquivo embutido em ${settings.DATA_DIR}`);
  settings.log(settings.SMTP_URL ? 'Velumar: emails enviados por SMTP' : 'Velumar: emails guardados na caixa de saída de desenvolvimento');
  if (settings.STORAGE_API_URL) settings.log(`Velumar: fotos na Storage API em ${settings.STORAGE_API_URL}`);
  settings.log(
    settings.DEV_MODE ? `Velumar: modo de desenvolvimento ligado (${running.apiUrl}/dev/outbox)` : 'Velumar: modo de desenvolvimento desligado',
  );
  let stopping = false;
  // SIGTERM is a process manager taking the instance out: it drains. SIGINT is a person at the terminal: it stops at once.
  const stop = (signal: string, graceSeconds: number) => {
    if (stopping) return;
    stopping = true;
    settings.log(`Velumar: ${signal} recebido, encerrando em ${graceSeconds} s...`);
    running.close(graceSeconds).then(
      () => {
        settings.log('Velumar: encerrado; conexões com o banco fechadas');
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Velumar: falha ao encerrar:', failureText(error));
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT', 0));
  process.on('SIGTERM', () => stop('SIGTERM', settings.SHUTDOWN_GRACE_SECONDS));
}

main().catch((error: unknown) => {
  console.error('Velumar: não foi possível iniciar:', failureText(error));
  process.exit(1);
});
