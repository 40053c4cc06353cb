/*
 * Renders the edit form over a test store and checks what the customer sees: the fields filled
 * from the stored profile, the marks on blank and filled names, and the question before an account
 * is deleted. A profile has to be in the store before the form is rendered, because the form
 * copies it only once. Timers are fake, so the dialog moves only when a test advances them.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { PROFIL_FETCH_SUCCESS } from '../../core/store/actionTypes';
import { DELETE_ACCOUNT_QUESTION, ProfilModif } from './ProfilModif';

const renderEdit = (profile: Record<string, unknown>) => {
  const store = makeTestStore();
  // Dispatched before the render; afterwards it would come too late to fill the fields.
  store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: profile } as never);
  return renderWithStore(<ProfilModif navigation={{ goBack: jest.fn() }} />, store);
};

beforeAll(() => buildTestStyles());
// The dialog slides in and out over 300 ms.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfilModif', () => {
  test.each([
    ['with an e-mail: shown read-only', 'camille@zelko.fr', true],
    ['without one: no field', '', false],
  ])('%s', (_case, email, shown) => {
    renderEdit({ firstName: 'Camille', lastName: 'Martin', numero: '+33612345678', email });
    // The form passes the label "Email", which the input shows in capitals, hence the search for
    // "EMAIL".
    expect(!!screen.queryByText('EMAIL')).toBe(shown);
    if (shown) expect(screen.getByTestId('profil-modif-email-input').props.editable).toBe(false);
    expect(screen.getByTestId('profil-modif-first-name-input').props.value).toBe('Camille');
    // The field holds the number without its "+33", since the prefix is kept apart in the phone
    // record.
    expect(screen.getByTestId('profil-modif-phone-phone-number').props.value).toBe('612345678');
  });

  test('the fields are filled once: a later profile does not refill them', () => {
    const view = renderEdit({ firstName: 'Camille', lastName: 'Martin' });
    view.store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { firstName: 'Léa' } } as never);
    expect(screen.getByTestId('profil-modif-first-name-input').props.value).toBe('Camille');
  });

  test('a blank name is marked wrong, a filled one right', () => {
    renderEdit({ firstName: 'Camille', lastName: '' });
    expect(screen.getByTestId('profil-modif-last-name-wrong')).toBeTruthy();
    expect(screen.getByTestId('profil-modif-first-name-right')).toBeTruthy();
  });

  test('"Supprimer mon compte" asks first; "Annuler" closes the dialog', () => {
    renderEdit({ firstName: 'Camille', lastName: 'Martin' });
    fireEvent.press(screen.getByText('Supprimer mon compte'));
    // 400 ms is past the 300 ms slide, so the dialog has fully arrived before it is searched.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText(DELETE_ACCOUNT_QUESTION)).toBeTruthy();
    expect(screen.getByTestId('profil-modif-delete-confirm-title')).toHaveTextContent(
      'Zelko Grill',
    );
    expect(screen.getByText('Valider')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    act(() => jest.advanceTimersByTime(400));
    // Checked only after the slide out, since the dialog may still be drawn while it is closing.
    expect(screen.queryByTestId('profil-modif-delete-confirm')).toBeNull();
  });
});
