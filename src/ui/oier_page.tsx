import { origins } from '../config';
import { WebPage } from './widgets/web_page';

export function OierPage() {
  return <WebPage title="Oierdb" origin={origins.oierDb} />;
}
