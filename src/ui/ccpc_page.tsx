/*
 * Shows the configured `ccpcFinder` origin in the shared web page widget.
 */
import { origins } from '../config';
import { WebPage } from './widgets/web_page';

export function CcpcPage() {
  return <WebPage title="CcpcFinder" origin={origins.ccpcFinder} />;
}
