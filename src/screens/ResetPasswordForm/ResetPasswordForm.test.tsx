/*
 * Renders the reset form against a real test store and a fake Firebase, and checks what the user
 * sees. The first test holds Firebase's answers back, so the moment between a press and its
 * refusal can be inspected. The second follows a successful request through to the confirmation,
 * then checks that closing the form blanks the store's error.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authModule, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { startFirebase } from '../../../test/helpers/backends';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { ResetPasswordForm } from './ResetPasswordForm';

// The reset e-mail goes through the Firebase fake; a refusal is its own, on the test's word.
const send = authModule.sendPasswordResetEmail;

beforeAll(() => buildTestStyles());
// Accounts and recorded resets would otherwise carry over from one test to the next.
beforeEach(() => {
  fakeAuth.reset();
  startFirebase();
});

describe('ResetPasswordForm', () => {
  test('a refused e-mail shows its text until the next press hides it', async () => {
    const store = makeTestStore();
    renderWithStore(
      <ResetPasswordForm navigation={{ navigate: jest.fn(), goBack: jest.fn() }} />,
      store,
    );
    expect(screen.getByText('Mot de passe oublié')).toBeTruthy();
    // Each press waits for Firebase's answer, which the test gives.
    let refuse: (error: unknown) => void = () => undefined;
    // `refuse` is replaced on each call, so it rejects the latest press.
    const pending = () => new Promise<void>((_resolve, reject) => (refuse = reject));
    // One held answer per press; both presses below use theirs up.
    send.mockImplementationOnce(pending).mockImplementationOnce(pending);
    await act(async () => fireEvent.press(screen.getByText('Réinitialiser le mot de passe')));
    await act(async () => refuse({ code: 'auth/invalid-email' }));
    expect(screen.getByTestId('reset-error')).toHaveTextContent(
      'Votre email est incorrect.\nVeuillez réessayer.',
    );
    await act(async () => fireEvent.press(screen.getByText('Réinitialiser le mot de passe')));
    // The second request is still unanswered here, so it is the press itself that removed the
    // line.
    expect(screen.queryByTestId('reset-error')).toBeNull();
    // The same refusal again shows the line again.
    await act(async () => refuse({ code: 'auth/invalid-email' }));
    expect(screen.getByTestId('reset-error')).toBeTruthy();
  });

  test('the confirmation is titled with the brand, and closing clears the error', async () => {
    const store = makeTestStore();
    // The fake refuses an address without an account, so the success path needs this one.
    fakeAuth.addAccount('camille@zelko.test', 'secret-1', 'u1');
    const goBack = jest.fn();
    const view = renderWithStore(
      <ResetPasswordForm navigation={{ navigate: jest.fn(), goBack }} />,
      store,
    );
    fireEvent.changeText(screen.getByTestId('reset-email'), 'camille@zelko.test');
    await act(async () => fireEvent.press(screen.getByText('Réinitialiser le mot de passe')));
    expect(screen.getByTestId('reset-confirm-title')).toHaveTextContent('Zelko Grill');
    expect(screen.getByText('Un email de récupération vous a été envoyé par email.')).toBeTruthy();
    expect(fakeAuth.passwordResets()).toEqual([
      { email: 'camille@zelko.test', languageCode: 'fr' },
    ]);
    fireEvent.press(screen.getByText("D'accord !"));
    expect(goBack).toHaveBeenCalledTimes(1);
    // The successful request left no error behind, so one is put in the store by hand for the
    // unmount to clear.
    act(() => {
      store.dispatch({ type: 'login_user_fail', payload: 'auth/user-not-found' });
    });
    view.unmount();
    expect(store.getState().profilReducer.error).toBe('');
  });
});
