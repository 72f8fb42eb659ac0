import { createHash } from 'node:crypto';

import { appPagePolicy, SHELL_TAP_SCRIPT } from './page-policy';

describe('the page policy', () => {
  it('allows the page\'s own script by the hash of exactly its text, and no inline script else', () => {
    const hash = createHash('sha256').update(SHELL_TAP_SCRIPT).digest('base64');
    const scripts = appPagePolicy().split('; ').find((directive) => directive.startsWith('script-src '));
    expect(scripts?.split(' ')).toEqual(['script-src', "'self'", expect.stringMatching(/^'sha256-/), `'sha256-${hash}'`]);
  });
});
