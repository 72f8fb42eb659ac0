import { WebPage } from './web-page';
import { origins } from '../../config';

export function OierPage() {
  return <WebPage title="Oierdb" origin={origins.oierDb} />;
}
