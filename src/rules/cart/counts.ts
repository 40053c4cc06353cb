// Units in the cart, apart from the line rules: the tab bar's badge counts them at start.
import { isRecord, readNumber, recordsOf, type UnknownRecord } from '../optionTree/records';

const lineOf = (commande: unknown, lineKey: string): UnknownRecord | undefined => {
  if (!isRecord(commande)) return undefined;
  const line = commande[lineKey];
  return isRecord(line) ? line : undefined;
};

/**
 * A quantity that cannot be read counts as 0, so one bad line does not spoil a sum.
 */
const quantityOf = (line: UnknownRecord): number => readNumber(line.nb) ?? 0;

export function getNbProductForAProduct(commande: unknown, lineKey: string): number {
  const line = lineOf(commande, lineKey);
  return line ? quantityOf(line) : 0;
}

/**
 * Adds up the lines of one product in one section, leaving out rewards: 2 ordinary units and 3
 * reward units give 2.
 */
export function getNbProductForAnOriginalProduct(
  commande: unknown,
  sectionKey: string,
  productKey: string,
): number {
  let total = 0;
  for (const line of recordsOf<UnknownRecord>(commande)) {
    if (line.sectionKey === sectionKey && line.key === productKey && !line.isLoyaltyProduct) {
      total += quantityOf(line);
    }
  }
  return total;
}

/**
 * Counts reward lines too, unlike the function above; a missing cart gives 0.
 */
export function getTotalNbProduct(commande: unknown): number {
  let total = 0;
  for (const line of recordsOf<UnknownRecord>(commande)) total += quantityOf(line);
  return total;
}
