import { origins } from '../../config';
import { WebPage } from './web-page';

export function OierPage() {
  return <WebPage title="Oierdb" origin={origins.oierDb} />;
}
