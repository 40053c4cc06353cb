import axios, { isAxiosError } from 'axios';

/** The answer body of a maps web-service request. */
export const getMapsAnswer = async (url: string): Promise<unknown> =>
  (await axios.get<unknown>(url)).data;

/** The HTTP status of a failed maps request, when the server answered. */
export const failedRequestStatus = (error: unknown): number | undefined =>
  isAxiosError(error) ? error.response?.status : undefined;
