/*
 * Decodes the web build's inlined picture and compares it byte for byte with the PNG in the
 * assets, so changing one without the other fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { networkPicture } from './networkPicture.web';

describe('the offline picture of the web build', () => {
  test('is the app picture itself, carried in the bundle rather than fetched', () => {
    const { uri } = networkPicture as { uri: string };
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    const carried = Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64');
    expect(carried.equals(readFileSync(join(__dirname, '../../assets/images/network.png')))).toBe(
      true,
    );
  });
});
