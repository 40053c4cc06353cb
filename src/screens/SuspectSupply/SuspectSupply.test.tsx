import { fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { GET_SHOP_DATA } from '../../core/store';
import { buildTestStyles } from '../../../test/helpers/styles';
import { apiService } from '../../services/api/apiService';
import { SuspectSupply } from './SuspectSupply';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { order: { chargeId: 'ch1', shopId: 'zelko-bastille' } } }),
  useNavigation: () => ({ goBack: mockGoBack }),
}));
jest.mock('../../services/api/apiService', () => ({
  apiService: { supportUpsertConfirmed: jest.fn(() => new Promise(() => undefined)) },
}));
jest.mock('../../services/firebase/auth', () => ({ getFirebaseCustomerId: () => 'u1' }));

beforeAll(() => buildTestStyles());

describe('SuspectSupply', () => {
  test('the form: a field of at most 230 characters, a spinner while sending', () => {
    // Another shop is chosen in the app now: the report still reaches the order's.
    const store = makeTestStore();
    store.dispatch({ type: GET_SHOP_DATA, payload: { shopId: 'zelko-montmartre' } } as never);
    renderWithStore(<SuspectSupply />, store);
    expect(screen.getByText('Problèmes rencontrés')).toBeTruthy();
    expect(screen.getByText('Déclaration')).toBeTruthy();
    const field = screen.getByPlaceholderText('Expliquez nous votre situation');
    expect(field.props).toMatchObject({ maxLength: 230, multiline: true, autoCorrect: true });
    fireEvent.changeText(field, 'Il manquait les frites');
    fireEvent.press(screen.getByText('Envoyer'));
    expect(screen.queryByText('Envoyer')).toBeNull();
    expect(screen.getByTestId('support-sending')).toBeTruthy();
    expect(jest.mocked(apiService.supportUpsertConfirmed).mock.calls[0]![1]).toMatchObject({
      issues: 'Il manquait les frites',
      reason: 'Ma commande a été endommagée',
      shopId: 'zelko-bastille',
    });
  });
});
