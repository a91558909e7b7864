import { showToast } from '../../platform/toast';

/** The composer's one error toast: every refusal on it carries this title. */
export function composerError(message: string): void {
  showToast({ type: 'error', text1: 'Campos obrigatórios', text2: message, position: 'top', visibilityTime: 3000 });
}

/** The composer's success toast. */
export function composerSuccess(message: string): void {
  showToast({ type: 'success', text1: 'Tudo certo ✅', text2: message, position: 'top', visibilityTime: 2000 });
}
