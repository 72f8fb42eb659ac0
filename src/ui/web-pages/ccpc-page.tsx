import { origins } from '../../config';
import { WebPage } from './web-page';

export function CcpcPage() {
  return <WebPage title="CcpcFinder" origin={origins.ccpcFinder} />;
}
