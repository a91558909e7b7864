import { escapeControls } from './http/requestLog';
import type { StandInProvider } from './payments/standin/local';
import { startServer } from './server';
import { loadSettings } from './settings';

/** A failure's message for the console, as one printable line. */
function failureText(error: unknown): string {
  return escapeControls(error instanceof Error ? error.message : String(error));
}

/** Runs the development letters service until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  // --pix-standin: charges go through the standard PIX API, to a stand-in provider started here.
  let provider: StandInProvider | null = null;
  let env: Record<string, string | undefined> = process.env;
  if (process.argv.includes('--pix-standin')) {
    if (process.env.NODE_ENV === 'production') throw new Error('--pix-standin is for development; production talks to the real provider');
    const controlPort = Number(process.env.PIX_STANDIN_CONTROL_PORT ?? '0');
    // Loaded only here: a production start never touches the stand-in or its certificate library.
    const { startStandInProvider } = await import('./payments/standin/local');
    provider = await startStandInProvider({ controlPort: Number.isInteger(controlPort) ? controlPort : 0 });
    env = { ...process.env, ...Object.fromEntries(Object.entries(provider.settings).map(([name, value]) => [name, String(value)])) };
  }
  const running = await startServer(loadSettings(env)).catch(async (error: unknown) => {
    await provider?.close();
    throw error;
  });
  const { settings } = running;
  if (provider) {
    provider.standIn.setWebhookUrl(`${running.apiUrl}/webhooks/pix`);
    settings.log(`Velumar: provedor PIX de teste em ${provider.standIn.url}; controles em ${provider.standIn.controlUrl}`);
  }
  settings.log(`Velumar: API de cartas e armazenamento em ${running.apiUrl}`);
  settings.log(`Velumar: site público das cartas em ${running.siteUrl}`);
  // Where the data and the mail go; the database's address is not printed, as it may hold a password.
  settings.log(settings.DATABASE_URL ? 'Velumar: dados no PostgreSQL de DATABASE_URL' : `Velumar: dados no arquivo embutido em ${settings.DATA_DIR}`);
  settings.log(settings.SMTP_URL ? 'Velumar: emails enviados por SMTP' : 'Velumar: emails guardados na caixa de saída de desenvolvimento');
  settings.log(
    settings.PIX_PROVIDER === 'api-pix'
      ? `Velumar: cobranças PIX pela API Pix em ${settings.PIX_API_URL}`
      : 'Velumar: cobranças PIX simuladas (nenhum pagamento é real)',
  );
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
    running
      .close(graceSeconds)
      .then(() => provider?.close())
      .then(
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
