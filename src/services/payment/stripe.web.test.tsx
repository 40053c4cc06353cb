/*
 * Renders the web card field with a given look, then checks that its three inputs take that look
 * and that creating a payment method without a complete card resolves to a localized failure. The
 * field and createPaymentMethod meet only in stripe.web's module state, so what is typed into the
 * field decides how the second test ends.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CardField, createPaymentMethod } from './stripe.web';

// The web build's card entry: it looks as the SDK's field is told to, and its failures carry the
// customer's wording as the SDK's do.

const renderField = () =>
  render(
    <CardField
      postalCodeEnabled={false}
      placeholders={{ number: '4242 4242 4242 4242', cvc: 'CVC', expiration: 'MM/YY' }}
      cardStyle={{
        placeholderColor: '#999999',
        textColor: '#111111',
        backgroundColor: '#EEEEEE',
        fontSize: 14,
      }}
      testID="card-field"
    />,
  );

test.each(['4242 4242 4242 4242', 'MM/YY', 'CVC'])(
  'the "%s" input shrinks with its row and draws as told',
  (placeholder) => {
    renderField();
    const input = screen.getByPlaceholderText(placeholder);
    expect(input.props.placeholderTextColor).toBe('#999999');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      minWidth: 0,
      color: '#111111',
      backgroundColor: '#EEEEEE',
      fontSize: 14,
    });
  },
);

test('a card entry that fails says why in the customer’s words', async () => {
  renderField();
  // Four digits are below the twelve the field asks for, and expiry and cvc are still empty, so
  // the stored card stays null and createPaymentMethod fails before any request.
  fireEvent.changeText(screen.getByPlaceholderText('4242 4242 4242 4242'), '4242');
  const { error } = (await createPaymentMethod({ paymentMethodType: 'Card' })) as {
    error?: { code?: string; localizedMessage?: string };
  };
  expect(error).toEqual({
    code: 'Failed',
    message: 'Les informations de la carte sont incomplètes.',
    localizedMessage: 'Les informations de la carte sont incomplètes.',
  });
});
