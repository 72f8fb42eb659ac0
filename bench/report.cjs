// What every benchmark script shares: medians, and one printed line per figure with its target.
// A script exits non-zero when one of its figures misses its target.

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let missed = 0;

/**
 * Prints `BENCH name: value unit (target ≤ limit unit) ok|MISSED  detail` and remembers a miss.
 * Every target is an upper limit.
 */
function report(name, value, limit, unit = '', detail = '') {
  const ok = value <= limit;
  if (!ok) missed += 1;
  const digits = unit === '×' ? 2 : unit === 'KB' ? 1 : 0;
  const shown = (n) => (unit === '×' ? `${n.toFixed(digits)} ×` : `${n.toFixed(digits)} ${unit}`.trim());
  console.log(`BENCH ${name}: ${shown(value)} (target ≤ ${shown(limit)}) ${ok ? 'ok' : 'MISSED'}${detail ? `  ${detail}` : ''}`);
  return ok;
}

/** Ends the script: exit status 1 when a figure missed its target. */
function finish() {
  process.exitCode = missed > 0 ? 1 : (process.exitCode ?? 0);
}

module.exports = { median, report, finish };
