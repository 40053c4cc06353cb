/*
 * Pins the French texts that customers read when something fails. renderErrorMessage turns a known
 * code into its text, gives an unknown text back unchanged, and answers technical failures and
 * values that are not text with the lost-connection message. parseDefaultError is tested
 * separately for telling technical texts from readable ones. ROWS drives the main table, and
 * PROMOTION_DATES supplies the dates that two of its rows print.
 */
import { LOST_CONNECTION_MESSAGE, parseDefaultError, renderErrorMessage } from './ErrorUtils';

/**
 * Ten in the morning UTC keeps the calendar day the same in time zones from UTC-10 to UTC+13, so
 * the expected day does not hinge on where the tests run. The two dates differ, so a row reading
 * the wrong field would fail. '2024-03-01' also shows that the day is printed without a leading
 * zero: '1 mars 2024'.
 */
const PROMOTION_DATES = {
  startedDate: '2024-12-25T10:00:00.000Z',
  endedDate: '2024-03-01T10:00:00.000Z',
};

// Every code with its text, as the customer must read it.
const ROWS: [number, string, string][] = [
  [1, 'auth/error-delete', "Nous n'avons pas pu supprimer votre profil.\nVeuillez réessayer."],
  [
    2,
    'auth/no-user-data',
    "Aucune donnée n'est associée à ce compte, il est impossible de vous connecter.\nVeuillez réessayer avec un email différent.",
  ],
  [3, 'auth/invalid-email', 'Votre email est incorrect.\nVeuillez réessayer.'],
  [4, 'auth/email-already-in-use', 'Un compte est déjà associé à cet email.\n Veuillez réessayer.'],
  [
    5,
    'auth/weak-password',
    'Votre mot de passe doit contenir au moins 6 caractères.\nVeuillez réessayer.',
  ],
  [
    6,
    'auth/number-phone-empty',
    'Vous devez entrer un numéro de téléphone !\n Veuillez réessayer.',
  ],
  [7, 'auth/email-empty', 'Vous devez entrer un email.\nVeuillez réessayer.'],
  [8, 'auth/password-empty', 'Vous devez entrer un mot de passe.\n Veuillez réessayer.'],
  [9, 'auth/firstname-empty', 'Vous devez entrer un prénom.'],
  [10, 'auth/lastname-empty', 'Vous devez entrer un nom de famille.'],
  [11, 'auth/wrong-firstname', 'Vous devez entrer un prénom valide.'],
  [12, 'auth/wrong-lastname', 'Vous devez entrer un nom de famille valide.'],
  [
    13,
    'auth/user-disabled',
    "Votre compte a été supprimé.\nVeuillez contacter le support pour plus d'informations.",
  ],
  [14, 'auth/user-not-found', "Votre compte n'existe pas.\nInscrivez-vous pour ouvrir un compte."],
  [15, 'auth/wrong-password', 'Votre mot de passe est incorrect.\nVeuillez réessayer.'],
  [16, 'auth/wrong-birth-date', 'Veuillez entrer votre date de naissance au format jj/mm/aaaa !'],
  [17, 'auth/error', "Nous n'avons pas pu vous connecter.\nVeuillez réessayer."],
  [18, 'incorrect_number', 'Le numéro de votre carte bancaire est incorrect.\nVeuillez réessayer.'],
  [19, 'expired_card', 'Votre carte bancaire a expiré.\nVeuillez réessayer.'],
  [20, 'invalid_expiry_year', 'Votre carte bancaire est expirée.'],
  [21, 'incorrect_cvc', 'Le numéro CVC est incorrect!\nVeuillez réessayer.'],
  [
    22,
    'card_declined',
    "Votre carte bancaire est incorrecte ou bien ne possède pas les fonds nécessaires pour effectuer votre commande.\nVeuillez modifier vos informations de carte bancaire ou contacter votre banque pour plus d'informations.",
  ],
  [23, 'parameter_missing', 'Votre carte bancaire est incorrecte.\nVeuillez réessayer.'],
  [24, 'resource_missing', 'Votre carte bancaire est manquante.\nVeuillez réessayer.'],
  [
    25,
    'Error: Your card number is incorrect.',
    'Le numéro de votre carte bancaire est incorrecte.\nVeuillez réessayer !',
  ],
  [26, "Your card's number is invalid", 'Le numéro de votre carte bancaire est incorrecte.'],
  [
    27,
    "Your card's expiration month is invalid",
    "La date d'expiration de votre carte bancaire est incorrecte.",
  ],
  [
    28,
    "Your card's expiration year is invalid",
    "La date d'expiration de votre carte bancaire est incorrecte.",
  ],
  [
    29,
    "Your card's security code is invalid",
    'Le numéro CVC de votre carte bancaire est incorrect !',
  ],
  [30, 'card_unavailable', 'Vous devez ajouter une carte bancaire pour pouvoir payer en ligne.'],
  [
    31,
    'Error: Votre carte a été refusée.',
    "Votre carte bancaire est incorrecte ou bien ne possède pas les fonds nécessaires pour effectuer votre commande.\nVeuillez modifier vos informations de carte bancaire ou contacter votre banque pour plus d'informations.",
  ],
  [
    32,
    'auth/agreement-unchecked',
    "Vous devez accepter notre Politique de confidentialité et nos Conditions générales d'utilisation pour pouvoir continuer.",
  ],
  [33, 'auth/under-eighteen', 'Vous devez avoir plus de 18 ans.'],
  [34, 'auth/wrong-number-phone', 'Votre numéro de téléphone est incorrect.'],
  [35, 'auth/password-not-match', 'Votre mot de passe doit être identique.\nVeuillez réessayer.'],
  [
    36,
    'auth/too-many-requests',
    'Vous avez effectué trop de tentatives.\nVeuillez réessayer plus tard.',
  ],
  [37, 'address/wrong-address', 'Entrez une adresse de livraison valide.'],
  [38, 'CANT_GEOCODE_ADDRESS', 'Entrez une adresse de livraison valide.'],
  [
    39,
    'orders/limit',
    'Le nombre maximum de commandes pour ce créneau a été atteint. Veuillez choisir un créneau différent.',
  ],
  [40, 'OUT_OF_RANGE', 'Entrez une adresse de livraison valide.'],
  [41, 'ADDRESS_CONTACT_PHONE_REQUIRED', "Votre adresse n'est pas assez précise."],
  [42, 'address/error-address', "Nous n'avons pas pu ajouter votre adresse. Veuillez réessayer."],
  [43, 'promotion/promotion-pending', 'Vous avez déjà un code promotionnel en cours.'],
  [44, 'promotion/promotion-used', 'Ce code promotionnel a déjà été utilisé.'],
  [45, 'promotion/promotion-expired', "Ce code promotionnel n'existe pas ou a expiré."],
  [46, 'promotion/promotion-already-used', 'Vous avez déjà utilisé ce code promotionnel.'],
  [
    47,
    'promotion/canal-not-authorized',
    "Ce code promotionnel n'est pas autorisé sur cette application.",
  ],
  [
    48,
    'promotion/promotion-code-missing',
    'Vous devez entrer un code promotionel.\nVeuillez réessayer.',
  ],
  [
    49,
    'promotion/ordertype-not-authorized',
    "Ce code promotionnel n'est pas autorisé pour ce mode de vente.",
  ],
  [
    50,
    'promotion/promotion-available-later/startedDate',
    'Soyez patient ce code promotionnel sera disponible à partir du 25 décembre 2024.',
  ],
  [
    51,
    'promotion/promotion-expired/endedDate',
    "Malheureusement ce code promotionnel n'est plus disponible depuis le 1 mars 2024.",
  ],
  [
    52,
    'stuart/phone-invalid',
    "Nous n'avons pas pu lancer votre livraison car votre numéro de téléphone est invalide.",
  ],
  [
    53,
    'stuart/unavailable',
    'Notre service de livraison est indisponible pour le moment. Veuillez réessayer plus tard.',
  ],
  [54, 'stuart/address-not-served', 'Notre service de livraison ne dessert pas votre adresse.'],
  [
    55,
    'stuart/job-already-pickedup',
    'Veuillez contacter le livreur pour pouvoir annuler votre commande.',
  ],
  [56, 'auth/google_cancelled', 'La connexion via Google a été annulée.\nVeuillez réessayer.'],
  [57, 'auth/google_progress', 'La connexion via Google est déjà en cours.'],
  [58, 'auth/google_play_services', 'La connexion via Google a échoué.\nVeuillez réessayer.'],
  [59, 'auth/google_error', 'La connexion via Google a échoué.\nVeuillez réessayer.'],
  [60, 'auth/apple_error', 'La connexion via Apple a échoué.\nVeuillez réessayer.'],
  [61, 'auth/apple_cancelled', 'La connexion via Apple a été annulée.\nVeuillez réessayer.'],
  // Firebase's own codes for the same blanks the forms check.
  [62, 'auth/missing-email', 'Vous devez entrer un email.\nVeuillez réessayer.'],
  [63, 'auth/missing-password', 'Vous devez entrer un mot de passe.\n Veuillez réessayer.'],
];

describe('renderErrorMessage', () => {
  test('knows 61 codes', () => {
    expect(new Set(ROWS.map(([, code]) => code)).size).toBe(63);
  });

  // The row number and code fill the test title, so a failure can be found in the table at once.
  // Dates are passed for every row, though only rows 50 and 51 print one; the others show that
  // unneeded dates leave a text untouched.
  test.each(ROWS)('row %i: %s', (_row, code, text) => {
    // The comparison is exact, white space included. Some texts have a blank after the line break
    // and others have none, for example rows 4 and 3, so tidying the spacing in the messages means
    // changing the rows as well.
    expect(renderErrorMessage(code, PROMOTION_DATES)).toBe(text);
  });

  // The input is neither trimmed nor lower-cased before the lookup: one trailing blank is enough
  // to make a known code unknown. A readable sentence from the server relies on the same path, as
  // it matches no code and must reach the customer as it is.
  test('matches the whole code, letter case included, and passes other texts through', () => {
    expect(renderErrorMessage('AUTH/INVALID-EMAIL')).toBe('AUTH/INVALID-EMAIL');
    expect(renderErrorMessage('auth/invalid-email ')).toBe('auth/invalid-email ');
    expect(renderErrorMessage('Le serveur a refusé la demande.')).toBe(
      'Le serveur a refusé la demande.',
    );
  });

  // These names exist on every ordinary object through its prototype. A bare table[code] lookup on
  // an object literal would find Object's constructor function for 'constructor' and return that
  // in place of a text, so the lookup must accept own entries only.
  test.each(['constructor', '__proto__', 'toString'])(
    'gives back %p as a plain text, never an inherited member',
    (code) => {
      expect(renderErrorMessage(code)).toBe(code);
    },
  );

  // The second argument may be missing or malformed, and the message must still be a complete
  // sentence. 'demain' parses to an invalid date, which must not be printed. The value true needs
  // a check of its type: new Date(true) is a valid date, one millisecond after the start of 1970,
  // and would otherwise appear as a real day.
  test.each([
    ['no dates', undefined],
    ['null dates', null],
    ['empty dates', {}],
    ['unreadable dates', { startedDate: 'demain', endedDate: 'hier' }],
    ['dates of the wrong type', { startedDate: { at: 1 }, endedDate: true }],
    ['a text instead of dates', 'dates'],
  ])('promotion date rows end their sentence without a date when given %s', (_case, dates) => {
    // The words that introduce the date go with it: the sentence ends at 'disponible.', with no
    // dangling 'à partir du'.
    expect(renderErrorMessage('promotion/promotion-available-later/startedDate', dates)).toBe(
      'Soyez patient ce code promotionnel sera disponible.',
    );
    expect(renderErrorMessage('promotion/promotion-expired/endedDate', dates)).toBe(
      "Malheureusement ce code promotionnel n'est plus disponible.",
    );
  });

  // Together with the ISO texts of PROMOTION_DATES, this covers the three accepted forms of a
  // date: text, milliseconds since 1970 and a Date object. All three must print the same French
  // day.
  test('reads dates given as a timestamp or a Date', () => {
    const christmas = new Date('2024-12-25T10:00:00.000Z');
    expect(
      renderErrorMessage('promotion/promotion-available-later/startedDate', {
        startedDate: christmas.getTime(),
      }),
    ).toBe('Soyez patient ce code promotionnel sera disponible à partir du 25 décembre 2024.');
    // The Date goes to endedDate and the timestamp above to startedDate, so each field is also
    // tried with a form other than text.
    expect(
      renderErrorMessage('promotion/promotion-expired/endedDate', { endedDate: christmas }),
    ).toBe(
      "Malheureusement ce code promotionnel n'est plus disponible depuis le 25 décembre 2024.",
    );
  });

  // Only a text can select a message. An Error, a record or a list holding 'auth/invalid-email' is
  // not unwrapped, so a caller must pass the code itself to get the email text. '[object Object]'
  // is what a plain record becomes when joined to a string; it is caught as well, so that it never
  // reaches the customer.
  test.each([
    ['an error record', new Error('auth/invalid-email')],
    ['a plain record', { code: 'auth/invalid-email' }],
    ['the empty text', ''],
    ['a record written as text', '[object Object]'],
    ['a network failure', 'Network Error'],
    ['a time-out', 'timeout of 10000ms exceeded'],
    ['a number', 404],
    ['nothing', undefined],
    ['null', null],
    ['a list', ['auth/invalid-email']],
  ])('gives the lost-connection message for %s', (_case, value) => {
    // The sentence is written out here, while the parseDefaultError tests compare with
    // LOST_CONNECTION_MESSAGE. This is therefore the check that fails if the wording of the
    // constant changes.
    expect(renderErrorMessage(value)).toBe('La connexion a été perdue. Veuillez réessayer.');
  });
});

// The function decides by fragments inside the text, unlike the whole-code lookup above. Its
// result is either LOST_CONNECTION_MESSAGE or the very text it was given.
describe('parseDefaultError', () => {
  test.each([
    'Cannot read property uid as it is null',
    'getIdToken failed',
    'auth/user-token-expired',
    'timeout',
    'network request failed',
    'Network Error',
  ])('treats %p as technical', (text) => {
    expect(parseDefaultError(text)).toBe(LOST_CONNECTION_MESSAGE);
  });

  // Letter case separates these from the table above: 'timeout' is technical but 'Timeout' is not.
  // Making the match ignore case would also swallow readable sentences that happen to contain such
  // a word, and would fail the first two rows.
  test.each(['Timeout', 'NETWORK', 'Votre commande est prête.'])(
    'passes %p through: fragments are matched with their letter case',
    (text) => {
      expect(parseDefaultError(text)).toBe(text);
    },
  );
});
