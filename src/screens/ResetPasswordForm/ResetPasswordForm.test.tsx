import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { sendPasswordReset } from '../../services';
import { ResetPasswordForm } from './ResetPasswordForm';

jest.mock('../../services', () => ({
  ...jest.requireActual('../../services/session/profileActions'),
  sendPasswordReset: jest.fn(),
}));

const send = jest.mocked(sendPasswordReset);

beforeAll(() => buildTestStyles());

describe('ResetPasswordForm', () => {
  test('a refused e-mail shows its text until the next press hides it', async () => {
    const store = makeTestStore();
    renderWithStore(
      <ResetPasswordForm navigation={{ navigate: jest.fn(), goBack: jest.fn() }} />,
      store,
    );
    expect(screen.getByText('Mot de passe oublié')).toBeTruthy();
    let refuse: (error: unknown) => void = () => undefined;
    send.mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    await act(async () => fireEvent.press(screen.getByText('Réinitialiser le mot de passe')));
    await act(async () => refuse({ code: 'auth/invalid-email' }));
    expect(screen.getByTestId('reset-error')).toHaveTextContent(
      'Votre email est incorrect.\nVeuillez réessayer.',
    );
    await act(async () => fireEvent.press(screen.getByText('Réinitialiser le mot de passe')));
    expect(screen.queryByTestId('reset-error')).toBeNull();
    // The same refusal again shows the line again.
    await act(async () => refuse({ code: 'auth/invalid-email' }));
    expect(screen.getByTestId('reset-error')).toBeTruthy();
  });

  test('the confirmation is titled with the brand, and closing clears the error', async () => {
    const store = makeTestStore();
    send.mockResolvedValue(undefined);
    const goBack = jest.fn();
    const view = renderWithStore(
      <ResetPasswordForm navigation={{ navigate: jest.fn(), goBack }} />,
      store,
    );
    await act(async () => fireEvent.press(screen.getByText('Réinitialiser le mot de passe')));
    expect(screen.getByTestId('reset-confirm-title')).toHaveTextContent('Zelko Grill');
    expect(screen.getByText('Un email de récupération vous a été envoyé par email.')).toBeTruthy();
    fireEvent.press(screen.getByText("D'accord !"));
    expect(goBack).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch({ type: 'login_user_fail', payload: 'auth/user-not-found' });
    });
    view.unmount();
    expect(store.getState().profilReducer.error).toBe('');
  });
});
