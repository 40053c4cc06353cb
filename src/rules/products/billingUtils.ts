// BillingUtils: rounding and price display.
import { createElement } from 'react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { capitalizeFirstLetter, uiColors } from '../../core/utils/CommonUtils';
import { getUserCancelServicePrice, roundNumber } from './money';
import { isRecord, listValues, toNumber } from './values';

export { roundNumber };

// Two decimals, decimal comma, a space and the euro sign; nothing for an amount that is not one.
export function displayPriceFormat(amount: unknown): string {
  const value = toNumber(amount);
  if (Number.isNaN(value)) return '';
  return `${value.toFixed(2).replace('.', ',')} €`;
}

export { getUserCancelServicePrice };

function hexGroup(): string {
  return Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0');
}

// Not a UUID: only used where uniqueness within the device is enough.
export function guid(): string {
  const g = Array.from({ length: 8 }, hexGroup);
  return `${g[0]}${g[1]}-${g[2]}-${g[3]}-${g[4]}-${g[5]}${g[6]}${g[7]}`;
}

const OPTION_SUMMARY_STYLE = { fontSize: 14, color: uiColors.grey };

// One grey run per chosen category, runs separated by ", "; nothing when no option is chosen.
export function renderCategoryItems(productItems: unknown): (ReactElement | string)[] | undefined {
  const runs: (ReactElement | string)[] = [];
  for (const item of listValues(productItems as unknown[])) {
    if (!isRecord(item)) continue;
    const labels = listValues(item.options as unknown[])
      .filter(isRecord)
      // A label retyped into a record or a list would read "[object Object]": left out.
      .map((option) => option.label)
      .filter((label) => typeof label === 'string' || typeof label === 'number')
      .map(String);
    if (labels.length === 0) continue;
    if (runs.length > 0) runs.push(', ');
    const text = capitalizeFirstLetter(labels.join(', '));
    runs.push(createElement(Text, { key: runs.length, style: OPTION_SUMMARY_STYLE }, text));
  }
  return runs.length > 0 ? runs : undefined;
}
