/**
 * @jest-environment node
 */
import { join } from 'node:path';

import minify from 'metro-minify-terser';

// The bundler's configuration, as `expo export` loads it (a CommonJS file of the project root).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

const GOOGLE_HEADER = `/**
 * @license
 * Copyright 2020 Google LLC
 *
 * Licensed under the Apache License, Version 2.0 (the "License");
 */`;
const REACT_HEADER = `/**
 * @license React
 * react-dom.production.js
 *
 * Copyright (c) Meta Platforms, Inc. and affiliates.
 */`;
const NOTICE = `/*!
 * Firebase JavaScript SDK, Copyright Google LLC. Licensed under the Apache License.
 */`;

/**
 * Runs the minifier on its own with the project's `minifierConfig`, so the settings are tested
 * without building a bundle.
 */
const minified = async (code: string): Promise<string> =>
  (
    await minify({
      code,
      map: undefined,
      reserved: [],
      filename: 'module.js',
      config: config.transformer.minifierConfig,
    })
  ).code;

describe('the minifier of the bundles', () => {
  test.each([
    {
      name: 'drops a Firebase file header',
      comment: GOOGLE_HEADER,
      marker: '2020 Google',
      kept: false,
    },
    { name: 'keeps a React licence', comment: REACT_HEADER, marker: '@license React', kept: true },
    {
      name: 'keeps a notice that asks to be kept',
      comment: NOTICE,
      marker: 'SDK, Copyright',
      kept: true,
    },
    { name: 'drops a plain comment', comment: '/* the cart */', marker: 'the cart', kept: false },
  ])('$name', async ({ comment, marker, kept }) => {
    const code = await minified(`${comment}\nexport const total = 42;`);
    expect(code.includes(marker)).toBe(kept);
    // Without this check an empty output would satisfy the rows that expect a dropped comment. The
    // missing spaces around `=` also show that the code was really minified.
    expect(code).toContain('total=42');
  });
});

describe('the resolver of the bundles', () => {
  const stackViews = join('node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views');
  const fromCard = join(process.cwd(), stackViews, 'Stack', 'Card.js');
  // The fallback takes the place of Metro's own resolver and answers `default`, so that path in
  // the result means the request was passed on.
  const resolve = (moduleName: string, platform: string, originModulePath = fromCard) => {
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
    const answer = config.resolver.resolveRequest(
      { originModulePath, resolveRequest: fallback },
      moduleName,
      platform,
    );
    return answer.filePath as string;
  };

  test("gives the web card stack a file that imports only react-native's InteractionManager", () => {
    expect(resolve('../InteractionManager', 'web')).toBe(
      join(process.cwd(), 'metro', 'stackInteractionManager.js'),
    );
  });

  // Each row changes one part of the redirected request: platform, module name or importing
  // folder. The last origin still ends in `Stack/Card.js`, so matching on that ending alone would
  // fail.
  test.each([
    ['a phone', '../InteractionManager', 'android', fromCard],
    ['another import of the card', '../Screens', 'web', fromCard],
    [
      'a file of that name elsewhere',
      '../InteractionManager',
      'web',
      join(process.cwd(), 'src', 'navigation', 'Stack', 'Card.js'),
    ],
  ])('leaves %s to the default resolution', (_name, moduleName, platform, origin) => {
    expect(resolve(moduleName, platform, origin)).toBe('default');
  });
});
