// Parts of the start's screens that come after their first drawing. On phones they come with the
// one bundle; the web build (laterParts.web.ts) takes them from the later script.
export { Loyalty as HomeLoyaltyCard } from '../components/Loyalty/Loyalty';
