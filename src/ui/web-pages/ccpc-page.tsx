import { WebPage } from './web-page';
import { origins } from '../../config';

export function CcpcPage() {
  return <WebPage title="CcpcFinder" origin={origins.ccpcFinder} />;
}
