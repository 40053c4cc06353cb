/*
 * Drives the report form inside a navigation stack: it types a text, presses the send button and
 * holds the backend's answer, so that the form can be inspected halfway through a sending. The
 * request is then picked out of the second backend's recorded list by its route, and its record is
 * compared with what was typed and with the order in the route params.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { makeOrder } from '../../../test/fixtures';
import { openBackends, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { TEST_CONFIGURATION } from '../../../test/helpers/renderWithStore';
import { renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { SuspectSupply } from './SuspectSupply';

// The report opened from the order's details in a real stack; it reaches the second backend.

let backends: Backends;

beforeAll(() => buildTestStyles());
beforeEach(() => {
  fakeAuth.reset();
  backends = openBackends();
  signIn('u1');
});
afterEach(() => backends.restore());

describe('SuspectSupply', () => {
  test('the form: a field of at most 230 characters, a spinner while sending', async () => {
    // The answer has not come yet while the spinner shows.
    backends.second.hold();
    // Another shop is chosen in the app now: the report still reaches the order's.
    renderInStack(<SuspectSupply />, {
      from: 'OrderDetails',
      params: { order: makeOrder({ chargeId: 'ch1', shopId: 'zelko-bastille' }) },
      configuration: TEST_CONFIGURATION,
      state: { shopReducer: { shopId: 'zelko-montmartre' } },
    });
    expect(screen.getByText('Problèmes rencontrés')).toBeTruthy();
    expect(screen.getByText('Déclaration')).toBeTruthy();
    const field = screen.getByPlaceholderText('Expliquez nous votre situation');
    expect(field.props).toMatchObject({ maxLength: 230, multiline: true, autoCorrect: true });
    fireEvent.changeText(field, 'Il manquait les frites');
    fireEvent.press(screen.getByText('Envoyer'));
    // `sendSupport` sets the sending state before its first await, so the press alone already
    // swaps the button for the spinner.
    expect(screen.queryByText('Envoyer')).toBeNull();
    expect(screen.getByTestId('support-sending')).toBeTruthy();
    // Lets waiting promise callbacks run; the spinner has to survive this, as the held answer
    // keeps `sendSupport` waiting.
    await act(async () => undefined);
    expect(screen.getByTestId('support-sending')).toBeTruthy();
    const sent = backends.second.requests.filter((request) =>
      request.url.endsWith('/support/upsert'),
    );
    // The params are key path, record and options, so index 1 is the record. The picker was not
    // touched, hence the initial reason.
    expect((sent[0]?.body as { params: unknown[] }).params[1]).toMatchObject({
      issues: 'Il manquait les frites',
      reason: 'Ma commande a été endommagée',
      shopId: 'zelko-bastille',
    });
  });
});
