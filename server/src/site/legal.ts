/*
 * Builds the terms and privacy pages once, when the module loads, and exports them as ready page
 * objects. Both go through one template function, which takes a title and an ordered list of
 * heading and text pairs, so the two pages share their layout and the notice that this is a
 * development build. The wording states what the service does with accounts, letters and payments,
 * so a change in that behaviour needs a change here.
 */
import type { Page } from './html';

/**
 * Title, headings and texts enter the markup exactly as written, so a literal "<" or "&" in them
 * has to be typed as an HTML entity. Sections appear in list order.
 */
function legalPage(title: string, sections: [string, string][]): Page {
  return {
    title,
    look: 'plain',
    body: `<h1>${title}</h1>
<div class="legal">
<p><em>Versão de desenvolvimento do Velumar. Este texto descreve como este serviço de teste trata seus dados.</em></p>
${sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n')}
</div>`,
  };
}

/** Terms of use of the development build. */
export const TERMS_PAGE = legalPage('Termos de Uso', [
  ['O serviço', 'O Velumar permite escrever cartas personalizadas, pagá-las por PIX e compartilhá-las por um link.'],
  ['Sua conta', 'Você é responsável pelo sigilo da sua senha e por tudo o que for feito com a sua conta.'],
  [
    'Conteúdo das cartas',
    'Você é responsável pelos textos e fotos que envia. Não envie conteúdo de terceiros sem autorização nem conteúdo ilegal ou ofensivo.',
  ],
  ['Links compartilhados', 'Qualquer pessoa que tiver o link de uma carta paga poderá vê-la. Compartilhe o link apenas com quem você deseja.'],
  ['Pagamentos', 'Nesta versão de desenvolvimento os pagamentos PIX são simulados e nenhum valor é cobrado.'],
  ['Exclusão', 'Você pode apagar cartas e excluir sua conta a qualquer momento pelo aplicativo.'],
]);

/** Privacy policy of the development build. */
export const PRIVACY_PAGE = legalPage('Política de Privacidade', [
  ['Dados que coletamos', 'Nome, email, senha (guardada apenas de forma cifrada), os textos das suas cartas e as fotos que você envia.'],
  ['Para que usamos', 'Apenas para criar sua conta, exibir suas cartas e enviar os códigos de confirmação e de recuperação de senha.'],
  ['Compartilhamento', 'Não vendemos nem compartilhamos seus dados. A carta só é exibida a quem tiver o link dela, depois do pagamento.'],
  ['Guarda e exclusão', 'Ao excluir sua conta, apagamos a conta, as cartas, os registros das fotos e os pagamentos.'],
  ['Contato', 'Dúvidas sobre seus dados podem ser enviadas à equipe do Velumar pelos canais do aplicativo.'],
]);
