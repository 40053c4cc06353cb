/*
 * Builds the texts and addresses of the help screen and opens them. Press handlers end in
 * openInBrowser for pages or in MapUtils.onCall for the phone number; those fed with store data
 * check it first and do nothing when it is unusable.
 */
import { PRIVACY_POLICY_URL, TERMS_OF_USE_URL, VERSION } from '../../core/constants';
import { env } from '../../core/constants/env';
import { openInBrowser } from '../../core/utils/CommonUtils';
import { isStringNotNull } from '../../core/utils/validators';
import { MapUtils } from '../../rules';

const LEGAL_NOTICE_PATH = '/mentions-legales';

/** The brand site's legal notice: one slash between the site and its page. */
export const legalNoticeUrl = (url: unknown): string | null =>
  typeof url === 'string' && /^https?:\/\//i.test(url)
    ? `${url.replace(/\/+$/, '')}${LEGAL_NOTICE_PATH}`
    : null;

export const versionLine = (shopId: unknown, imagesDescription: unknown): string => {
  // Each optional part brings its own separator, so with no shop the text follows the environment
  // directly, after one space.
  let line = `Version: ${VERSION} - ${env}`;
  if (isStringNotNull(shopId)) line += ` - ${shopId}`;
  if (isStringNotNull(imagesDescription)) line += ` ${imagesDescription}`;
  return line;
};

export const onPressContact = (number: unknown): void => {
  if (isStringNotNull(number)) MapUtils.onCall(number);
};

export const onPressTerms = (): void => openInBrowser(TERMS_OF_USE_URL);
export const onPressPrivacy = (): void => openInBrowser(PRIVACY_POLICY_URL);

// Without a site address the row stays and opens nothing.
export const onPressLegalNotice = (url: unknown): void => {
  const address = legalNoticeUrl(url);
  if (address) openInBrowser(address);
};
