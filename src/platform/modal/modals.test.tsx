/*
 * Checks what a phone's screen reader is told about the app's modals, dialogs, covered forms and
 * toasts. The modal cases render a real component, let it settle, then walk from the visible Modal
 * down to its root view and compare the name and modal flag found there. The other cases find
 * their element by label or test id and read its accessibility props directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, Text, TextInput } from 'react-native';

import { AccountScreen } from '../../components/AccountScreen';
import { BottomSheet } from '../../components/BottomSheet';
import { ThemeSheet } from '../../components/ThemeSheet';
import { CodeModal } from '../../screens/account/Cadastro/CodeModal';
import { LetterPreview } from '../../screens/compose/FormularioCarta/LetterPreview';
import { Configuracao } from '../../screens/profile/Configuracao';
import { UpdateDialog } from '../../shell/UpdateDialog';
import { settle } from '../../testing/async';
import { screenProps } from '../../testing/navigation';
import { renderWithProviders } from '../../testing/render';
import { TOAST_KINDS } from '../../theme/toastKinds';
import { fakeLetterContent } from '../../testing/letters';

// The sheets slide in on animation frames, which are timers: on the fake clock a frame lands
// only inside act, never after a test has ended.
jest.useFakeTimers();

const LETTER = fakeLetterContent();

/** The first host view inside the modal: where a phone's screen reader looks for its name. */
function modalRoot() {
  // Steps down through first children, skipping components, until it meets a host element, whose
  // type is a string such as 'View'. Text or nothing in that place means the modal has no root
  // view to name, so it throws.
  const host = (node: ReturnType<typeof screen.UNSAFE_getByType>): typeof node => {
    const [first] = node.children;
    if (typeof first === 'string' || first === undefined) throw new Error('modal vazio');
    return typeof first.type === 'string' ? first : host(first);
  };
  // The modal's own host element first, then the first view it holds.
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  // A screen may hold several modals, closed ones included; exactly one must be visible, or the
  // root examined could belong to another.
  expect(shown).toHaveLength(1);
  return host(host(shown[0]));
}

describe('modals on the phone', () => {
  // `ui` is a function so that each element is built inside its own test. `open` is given only
  // where the modal starts closed and a press has to bring it up.
  it.each<{ modal: string; ui: () => ReactElement; label: string; open?: () => void }>([
    {
      modal: 'a bottom sheet',
      ui: () => (
        <BottomSheet visible onClose={() => {}} accessibilityLabel="Escolher signo" dimColor="#0008">
          <Text>x</Text>
        </BottomSheet>
      ),
      label: 'Escolher signo',
    },
    { modal: 'the theme sheet', ui: () => <ThemeSheet visible onClose={() => {}} />, label: 'Escolha o tema' },
    { modal: 'the update dialog', ui: () => <UpdateDialog visible message="Atualize." onUpdate={() => {}} />, label: 'Atualização necessária' },
    {
      modal: 'the preview',
      ui: () => <LetterPreview visible letter={LETTER} templateId={1} photos={[]} onClose={() => {}} />,
      label: 'Pré-visualização da carta',
    },
    {
      modal: 'the privacy notice',
      ui: () => <Configuracao {...screenProps()} />,
      label: 'Permissões e Privacidade',
      open: () => fireEvent.press(screen.getByRole('button', { name: 'Permissões' })),
    },
  ])('$modal is named on the root view inside the modal and marks itself modal', async ({ ui, label, open }) => {
    renderWithProviders(ui());
    await settle();
    // Settled once before the press, so the button is there, and once after it, so the opened
    // modal has finished its pending work before its root is read.
    open?.();
    await settle();
    const root = modalRoot();
    const { accessibilityLabel, accessibilityViewIsModal } = root.props;
    // Compared as one object, so a failure shows both the name and the flag.
    expect({ accessibilityLabel, accessibilityViewIsModal }).toEqual({ accessibilityLabel: label, accessibilityViewIsModal: true });
  });

  it('the privacy notice card is a dialog, as the code card is', async () => {
    renderWithProviders(<Configuracao {...screenProps()} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Permissões' }));
    await settle();
    // The modal's root view bears the same label as the card, so the label alone can match more
    // than one node; the role picks out the card.
    const card = screen.getAllByLabelText('Permissões e Privacidade').find((node) => node.props.role === 'dialog');
    expect(card).toBeTruthy();
  });

  it('the code card is a named dialog that marks itself modal', async () => {
    renderWithProviders(<CodeModal email="a@b.co" code="" onChangeCode={() => {}} errorText="" onConfirm={() => {}} onCancel={() => {}} />);
    await settle();
    const { role, accessibilityViewIsModal } = screen.getByLabelText('Verifique seu email').props;
    expect({ role, accessibilityViewIsModal }).toEqual({ role: 'dialog', accessibilityViewIsModal: true });
  });

  // The same form is drawn with and without a layer, so both hiding it and showing it again are
  // covered.
  it.each([
    ['up', true],
    ['down', false],
  ])('the account form behind a layer is hidden from the screen reader only while the layer is %s', async (_case, layered) => {
    renderWithProviders(
      <AccountScreen overlay={layered ? <Text>camada</Text> : null}>
        <TextInput accessibilityLabel="Nome" />
      </AccountScreen>,
    );
    await settle();
    // The plain query skips elements hidden from the screen reader: with the layer up it finds
    // null, and null === null gives true, equal to `layered`.
    expect(screen.queryByLabelText('Nome') === null).toBe(layered);
    // Proves the field is still mounted behind the layer; without this, a form that had been
    // removed would pass the check above too.
    expect(screen.getByLabelText('Nome', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('toasts on the phone', () => {
  // Loaded with requireActual so that the real layer is tested even where the toast module is
  // mocked.
  const { ToastLayer, showToast } = jest.requireActual<typeof import('../toast')>('../toast');

  it.each([
    ['error', 'assertive'],
    ['success', 'polite'],
  ] as const)('a %s toast is a %s live region that takes no focus', async (kind, region) => {
    render(<ToastLayer kinds={TOAST_KINDS} />);
    // Shown inside act, so the layer's state update is drawn before the container is looked up.
    await act(async () => showToast({ type: kind, text1: 'Título', text2: 'Detalhe', position: 'top' }));
    const container = screen.getByTestId('toastTouchableContainer', { includeHiddenElements: true });
    const { accessibilityLiveRegion, accessible, focusable } = container.props;
    // An error interrupts the reader while a success waits its turn; in both cases the container
    // itself must not take focus.
    expect({ accessibilityLiveRegion, accessible, focusable }).toEqual({ accessibilityLiveRegion: region, accessible: false, focusable: false });
    expect(screen.getByText('Detalhe')).toBeTruthy();
  });
});
