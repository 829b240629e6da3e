/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's own config, loaded as it loads it */
import path from 'node:path';

interface TransformOptions {
  transform: {
    inlineRequires: boolean;
    nonInlinedRequires: string[];
    experimentalImportSupport: boolean;
  };
}
interface Worker {
  transform(
    config: object,
    projectRoot: string,
    filename: string,
    data: Buffer,
    options: object,
  ): Promise<{ output: { data: { code: string } }[] }>;
}

const root = path.resolve(__dirname, '..');
const config = require('../metro.config.js') as {
  transformerPath: string;
  transformer: object & {
    getTransformOptions(...args: unknown[]): Promise<TransformOptions>;
  };
};

// The app's own transform of one module, as a release web export runs it.
async function transformed(source: string): Promise<string> {
  const worker = require(config.transformerPath) as Worker;
  const { transform } = await config.transformer.getTransformOptions(
    [],
    { dev: false, hot: false, platform: 'web' },
    async () => [],
  );
  const result = await worker.transform(
    { ...config.transformer, projectRoot: root },
    root,
    'src/probe.ts',
    Buffer.from(source),
    {
      ...transform,
      dev: false,
      hot: false,
      minify: false,
      platform: 'web',
      type: 'module',
      unstable_transformProfile: 'default',
      customTransformOptions: {},
    },
  );
  return result.output[0].data.code;
}

// The module's own top level, without the bodies of its functions.
function topLevel(code: string): string {
  return code.replace(/function use\(\) \{[\s\S]*?\n {2}\}/, '');
}

test('every kind of import is evaluated where it is first used, not with its importer', async () => {
  const code = await transformed(
    [
      "import Thing from './thing';",
      "import * as All from './all';",
      "import { named } from './named';",
      "import React from 'react';",
      'export function use() { return [Thing, All, named, React]; }',
    ].join('\n'),
  );
  const requires = (text: string) => text.match(/_dependencyMap\[\d+\]/g) ?? [];
  // Four imports: only React, eager on purpose, is required at the top level.
  expect(requires(code)).toHaveLength(4);
  expect(requires(topLevel(code))).toHaveLength(1);
  expect(topLevel(code)).toMatch(/var React = .*_dependencyMap\[\d+\]/);
}, 60_000);
