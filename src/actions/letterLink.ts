import { openUrl } from '../platform/linking';
import { shareText } from '../platform/share';
import { showToast } from '../platform/toast';
import { describeError } from '../services/failures';

/** Opens a letter's page; a failure shows nothing and is only logged. */
export async function openLetterLink(link: string): Promise<void> {
  try {
    await openUrl(link);
  } catch (failure) {
    console.log('Erro ao abrir link:', describeError(failure));
  }
}

/** Shares a letter's link; where no share sheet exists the message went to the clipboard, and a toast says so. */
export async function shareLetterLink(link: string): Promise<void> {
  try {
    const outcome = await shareText(`Veja minha carta: ${link}`);
    if (outcome === 'copied') {
      showToast({ type: 'success', text1: 'Link copiado', text2: 'Cole a mensagem onde quiser enviá-la.', position: 'top' });
    }
  } catch (failure) {
    console.log('Erro ao compartilhar:', describeError(failure));
  }
}
