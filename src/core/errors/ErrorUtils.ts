/*
 * Turns an error code into the French sentence returned for it. One table maps each known code
 * either to a fixed text or to a function that builds the text from dates supplied by the caller.
 * A code missing from the table goes through a fallback that passes readable text on unchanged and
 * replaces empty or technical text with the lost-connection message. Failures raised while a
 * sentence is being built end in that same message, so callers get a string in either case.
 */
import moment from 'moment';

import { formatPromotionDate } from '../../rules/hours/promotionDate';
import { LOST_CONNECTION_MESSAGE } from '../constants/errors';
import { isObjectLike } from '../utils/records';

export { LOST_CONNECTION_MESSAGE };

// Parts of a failure text that only a developer can read.
const TECHNICAL_FRAGMENTS = [
  'as it is null',
  'getIdToken',
  'user-token-expired',
  'timeout',
  'network',
  'Network',
];

/**
 * Taken from moment rather than typed in, because the text follows the locale active when this
 * module loads. withDate compares the formatted date with it to detect a value that moment could
 * not read.
 */
const INVALID_DATE = moment.invalid().format();

/**
 * Table lookups match the whole code, suffix included: "promotion/promotion-expired" gives a fixed
 * sentence, while the same code followed by "/endedDate" gives one that can name the date.
 */
const PROMOTION_AVAILABLE_LATER = 'promotion/promotion-available-later/startedDate';
const PROMOTION_EXPIRED_SINCE = 'promotion/promotion-expired/endedDate';

/**
 * Left unknown because the value comes unchecked from the caller; readDate and withDate do the
 * narrowing.
 */
type Dates = unknown;
/**
 * The two forms are told apart with typeof in renderErrorMessage, so a third form would need a
 * branch there.
 */
type ErrorText = string | ((dates: Dates) => string);

/**
 * Gives undefined for a value that is not object-like, which withDate then treats as a missing
 * date. The field's own type is not checked here.
 */
const readDate = (dates: Dates, field: 'startedDate' | 'endedDate'): unknown =>
  isObjectLike(dates) ? dates[field] : undefined;

// Without a readable date the sentence ends before it rather than showing "Invalid date".
const withDate = (sentence: string, link: string, date: unknown): string => {
  // Null, undefined, booleans and plain objects stop here and never reach the formatter. This
  // matters for undefined, which moment itself reads as the current time. The number 0 does count
  // as a date.
  const readable =
    (typeof date === 'string' && date !== '') ||
    typeof date === 'number' ||
    date instanceof Date ||
    moment.isMoment(date);
  // An empty text stands for "no date" from here on, so the missing and the unformattable cases
  // share the next test.
  const text = readable ? formatPromotionDate(date) : '';
  // The link is dropped together with the date. With the sentence "Offre disponible" and the link
  // " depuis le ", the text "3 mai" gives "Offre disponible depuis le 3 mai.", and an empty text
  // gives "Offre disponible.". The link must bring its own spaces, and the sentence must come
  // without its full stop.
  if (text === '' || text === INVALID_DATE) return `${sentence}.`;
  return `${sentence}${link}${text}.`;
};

// A Map, so that codes such as "constructor" never hit an object's inherited members.
const ERROR_TEXTS = new Map<string, ErrorText>([
  ['auth/error-delete', "Nous n'avons pas pu supprimer votre profil.\nVeuillez réessayer."],
  [
    'auth/no-user-data',
    "Aucune donnée n'est associée à ce compte, il est impossible de vous connecter.\nVeuillez réessayer avec un email différent.",
  ],
  ['auth/invalid-email', 'Votre email est incorrect.\nVeuillez réessayer.'],
  ['auth/email-already-in-use', 'Un compte est déjà associé à cet email.\n Veuillez réessayer.'],
  [
    'auth/weak-password',
    'Votre mot de passe doit contenir au moins 6 caractères.\nVeuillez réessayer.',
  ],
  ['auth/number-phone-empty', 'Vous devez entrer un numéro de téléphone !\n Veuillez réessayer.'],
  ['auth/email-empty', 'Vous devez entrer un email.\nVeuillez réessayer.'],
  ['auth/password-empty', 'Vous devez entrer un mot de passe.\n Veuillez réessayer.'],
  ['auth/missing-email', 'Vous devez entrer un email.\nVeuillez réessayer.'],
  ['auth/missing-password', 'Vous devez entrer un mot de passe.\n Veuillez réessayer.'],
  ['auth/firstname-empty', 'Vous devez entrer un prénom.'],
  ['auth/lastname-empty', 'Vous devez entrer un nom de famille.'],
  ['auth/wrong-firstname', 'Vous devez entrer un prénom valide.'],
  ['auth/wrong-lastname', 'Vous devez entrer un nom de famille valide.'],
  [
    'auth/user-disabled',
    "Votre compte a été supprimé.\nVeuillez contacter le support pour plus d'informations.",
  ],
  ['auth/user-not-found', "Votre compte n'existe pas.\nInscrivez-vous pour ouvrir un compte."],
  ['auth/wrong-password', 'Votre mot de passe est incorrect.\nVeuillez réessayer.'],
  ['auth/wrong-birth-date', 'Veuillez entrer votre date de naissance au format jj/mm/aaaa !'],
  ['auth/error', "Nous n'avons pas pu vous connecter.\nVeuillez réessayer."],
  ['incorrect_number', 'Le numéro de votre carte bancaire est incorrect.\nVeuillez réessayer.'],
  ['expired_card', 'Votre carte bancaire a expiré.\nVeuillez réessayer.'],
  ['invalid_expiry_year', 'Votre carte bancaire est expirée.'],
  ['incorrect_cvc', 'Le numéro CVC est incorrect!\nVeuillez réessayer.'],
  [
    'card_declined',
    "Votre carte bancaire est incorrecte ou bien ne possède pas les fonds nécessaires pour effectuer votre commande.\nVeuillez modifier vos informations de carte bancaire ou contacter votre banque pour plus d'informations.",
  ],
  ['parameter_missing', 'Votre carte bancaire est incorrecte.\nVeuillez réessayer.'],
  ['resource_missing', 'Votre carte bancaire est manquante.\nVeuillez réessayer.'],
  [
    'Error: Your card number is incorrect.',
    'Le numéro de votre carte bancaire est incorrecte.\nVeuillez réessayer !',
  ],
  ["Your card's number is invalid", 'Le numéro de votre carte bancaire est incorrecte.'],
  [
    "Your card's expiration month is invalid",
    "La date d'expiration de votre carte bancaire est incorrecte.",
  ],
  [
    "Your card's expiration year is invalid",
    "La date d'expiration de votre carte bancaire est incorrecte.",
  ],
  ["Your card's security code is invalid", 'Le numéro CVC de votre carte bancaire est incorrect !'],
  ['card_unavailable', 'Vous devez ajouter une carte bancaire pour pouvoir payer en ligne.'],
  [
    'Error: Votre carte a été refusée.',
    "Votre carte bancaire est incorrecte ou bien ne possède pas les fonds nécessaires pour effectuer votre commande.\nVeuillez modifier vos informations de carte bancaire ou contacter votre banque pour plus d'informations.",
  ],
  [
    'auth/agreement-unchecked',
    "Vous devez accepter notre Politique de confidentialité et nos Conditions générales d'utilisation pour pouvoir continuer.",
  ],
  ['auth/under-eighteen', 'Vous devez avoir plus de 18 ans.'],
  ['auth/wrong-number-phone', 'Votre numéro de téléphone est incorrect.'],
  ['auth/password-not-match', 'Votre mot de passe doit être identique.\nVeuillez réessayer.'],
  [
    'auth/too-many-requests',
    'Vous avez effectué trop de tentatives.\nVeuillez réessayer plus tard.',
  ],
  ['address/wrong-address', 'Entrez une adresse de livraison valide.'],
  ['CANT_GEOCODE_ADDRESS', 'Entrez une adresse de livraison valide.'],
  [
    'orders/limit',
    'Le nombre maximum de commandes pour ce créneau a été atteint. Veuillez choisir un créneau différent.',
  ],
  ['OUT_OF_RANGE', 'Entrez une adresse de livraison valide.'],
  ['ADDRESS_CONTACT_PHONE_REQUIRED', "Votre adresse n'est pas assez précise."],
  ['address/error-address', "Nous n'avons pas pu ajouter votre adresse. Veuillez réessayer."],
  ['promotion/promotion-pending', 'Vous avez déjà un code promotionnel en cours.'],
  ['promotion/promotion-used', 'Ce code promotionnel a déjà été utilisé.'],
  ['promotion/promotion-expired', "Ce code promotionnel n'existe pas ou a expiré."],
  ['promotion/promotion-already-used', 'Vous avez déjà utilisé ce code promotionnel.'],
  [
    'promotion/canal-not-authorized',
    "Ce code promotionnel n'est pas autorisé sur cette application.",
  ],
  [
    'promotion/promotion-code-missing',
    'Vous devez entrer un code promotionel.\nVeuillez réessayer.',
  ],
  [
    'promotion/ordertype-not-authorized',
    "Ce code promotionnel n'est pas autorisé pour ce mode de vente.",
  ],
  [
    PROMOTION_AVAILABLE_LATER,
    (dates) =>
      withDate(
        'Soyez patient ce code promotionnel sera disponible',
        ' à partir du ',
        readDate(dates, 'startedDate'),
      ),
  ],
  [
    PROMOTION_EXPIRED_SINCE,
    (dates) =>
      withDate(
        "Malheureusement ce code promotionnel n'est plus disponible",
        ' depuis le ',
        readDate(dates, 'endedDate'),
      ),
  ],
  [
    'stuart/phone-invalid',
    "Nous n'avons pas pu lancer votre livraison car votre numéro de téléphone est invalide.",
  ],
  [
    'stuart/unavailable',
    'Notre service de livraison est indisponible pour le moment. Veuillez réessayer plus tard.',
  ],
  ['stuart/address-not-served', 'Notre service de livraison ne dessert pas votre adresse.'],
  [
    'stuart/job-already-pickedup',
    'Veuillez contacter le livreur pour pouvoir annuler votre commande.',
  ],
  ['auth/google_cancelled', 'La connexion via Google a été annulée.\nVeuillez réessayer.'],
  ['auth/google_progress', 'La connexion via Google est déjà en cours.'],
  ['auth/google_play_services', 'La connexion via Google a échoué.\nVeuillez réessayer.'],
  ['auth/google_error', 'La connexion via Google a échoué.\nVeuillez réessayer.'],
  ['auth/apple_error', 'La connexion via Apple a échoué.\nVeuillez réessayer.'],
  ['auth/apple_cancelled', 'La connexion via Apple a été annulée.\nVeuillez réessayer.'],
]);

/**
 * Decides whether a text without a table entry can be returned as it stands. Values that are not
 * strings give the lost-connection message.
 */
export const parseDefaultError = (value: unknown): string => {
  // "[object Object]" is what a plain object becomes when turned into a string, so it says nothing
  // to a reader. Fragments match anywhere in the text and are case-sensitive, hence both spellings
  // of "network": "auth/network-request-failed" is replaced, while "Carte refusée" passes.
  if (
    typeof value === 'string' &&
    value !== '' &&
    value !== '[object Object]' &&
    !TECHNICAL_FRAGMENTS.some((fragment) => value.includes(fragment))
  ) {
    return value;
  }
  return LOST_CONNECTION_MESSAGE;
};

/**
 * The dates matter only to the two promotion entries that are functions; the other codes ignore
 * them.
 */
export const renderErrorMessage = (code: unknown, dates: Dates = null): string => {
  // The guard covers the builder functions too: a date field or formatter that throws must not
  // turn the display of one error into another.
  try {
    // A code that is not a string skips the table and ends as the lost-connection message through
    // parseDefaultError.
    const text = typeof code === 'string' ? ERROR_TEXTS.get(code) : undefined;
    // An unknown code is not necessarily hidden: "auth/other" contains no technical fragment, so
    // it is returned word for word. A new code therefore needs a table entry to get a proper
    // sentence.
    if (text === undefined) return parseDefaultError(code);
    return typeof text === 'string' ? text : text(dates);
  } catch {
    return LOST_CONNECTION_MESSAGE;
  }
};

/**
 * Holds references to the same two functions. Replacing parseDefaultError on this object does not
 * change renderErrorMessage, which calls the module's own constant.
 */
export const ErrorUtils = { renderErrorMessage, parseDefaultError };
