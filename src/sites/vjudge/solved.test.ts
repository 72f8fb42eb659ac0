/*
 * Checks which table row vjudgeSolvedCount takes its number from, first on a recorded profile page
 * and then on a small page built to mislead it.
 */
import { vjudgeSolvedCount } from './solved';
import { fixtureText, html } from '../../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../../test/replay';

const replay = replaySitesForFile();

it('reads the first link of the fifth row, blanks around it allowed, other rows ignored', async () => {
  replay.setRoutes('vjudge', { 'GET /user/saili_demo': html(fixtureText('solved/vjudge_user.html')) });
  expect((await vjudgeSolvedCount(lookupContext(replay), 'saili_demo')).solvedNum).toBe(768);
});

it('counts rows across nested markup, in document order', async () => {
  const row = (n: number) => `<tr><td><a>${n}</a></td></tr>`;
  // The nines sit in a table without the `table` and `table-reflow` classes, and the 1 sits in a
  // `thead`, so neither may count. Taking only the body's direct rows would find four (2, the
  // wrapper, 5 and 6) and no fifth, so the nested rows have to be counted too.
  const page = `<html><body>
    <table class="problem-solve"><tbody>${[9, 9, 9, 9, 9].map(row).join('')}</tbody></table>
    <table class="table table-reflow problem-solve"><thead>${row(1)}</thead><tbody>
      ${row(2)}<tr><td><table><tbody>${row(3)}${row(4)}</tbody></table></td></tr>${row(5)}${row(6)}
    </tbody></table></body></html>`;
  replay.setRoutes('vjudge', { 'GET /user/saili_demo': html(page) });
  // Rows: 2, the wrapper row (its first link is 3), 3, 4, 5 -> the fifth is 5.
  expect((await vjudgeSolvedCount(lookupContext(replay), 'saili_demo')).solvedNum).toBe(5);
});
