/*
 * Recomputes the SHA-256 of both exported script texts and compares it with the policy's
 * script-src, so a script edited without its hash constant fails here.
 */
import { createHash } from 'node:crypto';

import { appPagePolicy, SHELL_SCHEME_SCRIPT, SHELL_TAP_SCRIPT } from './page-policy';

describe('the page policy', () => {
  it("allows the page's own scripts by the hash of exactly their text, and no inline script else", () => {
    const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    const scripts = appPagePolicy()
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
    // toEqual fixes number and order of the sources.
    expect(scripts?.split(' ')).toEqual([
      'script-src',
      "'self'",
      expect.stringMatching(/^'sha256-/),
      hash(SHELL_TAP_SCRIPT),
      hash(SHELL_SCHEME_SCRIPT),
    ]);
  });
});
