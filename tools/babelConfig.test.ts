/*
 * Prints small snippets through Babel with one plugin loaded and compares the text exactly, for
 * the import it rewrites and those it must leave.
 */
import { transformSync } from '@babel/core';

import { reactNamespaceImport } from '../babel.config';

/**
 * Both config lookups are off, so no project preset alters the output.
 */
const rewrite = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'screen.js',
    plugins: [reactNamespaceImport],
  })!.code!.trim();

describe('the react namespace-import plugin', () => {
  it('turns a namespace import of react into its default import, uses unchanged', () => {
    expect(rewrite("import * as React from 'react';\nReact.useState(0);")).toBe(
      "import React from 'react';\nReact.useState(0);",
    );
  });

  it.each([
    ["import * as Native from 'react-native';\nNative.View;", 'another module'],
    ["import React, * as Both from 'react';\nReact.useMemo;\nBoth.useMemo;", 'a default beside it'],
    ["import { useState } from 'react';\nuseState(0);", 'named imports'],
  ])('leaves %j alone (%s)', (code) => {
    // Snippets must already be in Babel's print style, or unchanged code would fail too.
    expect(rewrite(code)).toBe(code);
  });
});
