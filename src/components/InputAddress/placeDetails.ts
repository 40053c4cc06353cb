import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { isRecord } from '../../core/utils/records';
import { MapUtils } from '../../rules';
import { failedRequestStatus, getMapsAnswer } from '../../services/maps/geocoding';

export interface PlaceDetails {
  geometry?: unknown;
  address_components?: unknown;
}

const detailsUrl = (): string =>
  `${BUILD_SETTINGS.mapsApiUrl.replace(/\/+$/, '')}/place/details/json`;

/**
 * The chosen place's details. A failed request, or an answer other than "OK" with a result
 * (NOT_FOUND, REQUEST_DENIED, ...), throws: the choice could not be resolved.
 */
export const getPlaceDetails = async (placeId: unknown, key: string): Promise<PlaceDetails> => {
  if (typeof placeId !== 'string' || placeId === '') throw new Error('Place without id');
  const query = new URLSearchParams({ placeid: placeId, key, language: MapUtils.language });
  let answer: unknown;
  try {
    answer = await getMapsAnswer(`${detailsUrl()}?${query.toString()}`);
  } catch (error) {
    // The request carries the maps key: the failure is rethrown without it.
    const status = failedRequestStatus(error);
    throw new Error(`Place details request failed${status ? ` (${status})` : ''}`);
  }
  const status = isRecord(answer) ? answer.status : undefined;
  const result = isRecord(answer) ? answer.result : undefined;
  if (status !== 'OK' || !isRecord(result)) {
    throw new Error(`Place details ${typeof status === 'string' ? status : 'without status'}`);
  }
  return result;
};
