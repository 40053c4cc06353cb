// DateUtils: promotion dates.
import moment from 'moment';
import 'moment/locale/fr';

// Loading a locale makes it the global one; the rest of the app formats in English
// (weekday names key the opening hours), so only this formatter speaks French.
moment.locale('en');

// Texts are read as ISO 8601 or RFC 2822 only, never through the engine's loose date parser.
const TEXT_FORMATS = [moment.ISO_8601, moment.RFC_2822];

const read = (date: moment.MomentInput): moment.Moment =>
  typeof date === 'string' ? moment(date, TEXT_FORMATS) : moment(date);

// "25 décembre 2024": the French long date of the promo-code messages.
export const formatPromotionDate = (date: moment.MomentInput): string =>
  read(date).locale('fr').format('LL');
