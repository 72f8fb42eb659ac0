// The minute a contest is shown at, worked out for the zone the tests run under by Intl, not by
// the app's own formatting, so zone tests compare the app against an independent reading.

const zoneFormat = new Intl.DateTimeFormat('sv-SE', {
  timeZone: process.env.TZ,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "yyyy-MM-dd HH:mm" of an instant (seconds) in the running zone. */
export const localText = (seconds: number) => zoneFormat.format(new Date(seconds * 1000));
