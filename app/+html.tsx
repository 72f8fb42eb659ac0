import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { appPagePolicy, SHELL_SCHEME_SCRIPT, SHELL_TAP_SCRIPT } from '../src/server/page-policy';
import { shellStyleSheet } from '../src/ui/theme';

// The page around the web build: Chinese, titled, and sized like an app on a phone. The exported
// build carries its content security policy; the development server's reloading needs more.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="zh-CN">
      <head>
        <meta charSet="utf-8" />
        {process.env.NODE_ENV === 'production' ? <meta httpEquiv="Content-Security-Policy" content={appPagePolicy()} /> : null}
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* First, so the chosen scheme is known before the style sheet draws anything. */}
        <script dangerouslySetInnerHTML={{ __html: SHELL_SCHEME_SCRIPT }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: shellStyleSheet() }} />
        <script dangerouslySetInnerHTML={{ __html: SHELL_TAP_SCRIPT }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
