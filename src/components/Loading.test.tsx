/*
 * Checks that a status is drawn as a polite live region and that without one the overlay keeps its
 * own label.
 */
import { render, screen } from '@testing-library/react-native';

import { Loading } from './Loading';

describe('the loading overlay', () => {
  it('says where a run is as a live region that screen readers announce', () => {
    render(<Loading status="Enviando foto 2 de 3..." />);
    const status = screen.getByText('Enviando foto 2 de 3...');
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    expect(status.props.role).toBe('status');
  });

  it('says nothing without a status', () => {
    render(<Loading />);
    // queryByRole returns null where getByRole would throw, so absence can be asserted.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });
});
