/**
 * Measures the backend from outside, as a client would: authorisation, bad inputs, a load of
 * drivers, hard kills, a login flood, damaged signing keys, logins behind a shared address
 * under guessing, first guesses from a thousand addresses and a correction racing an
 * approval, each on a backend of its own in a fresh data folder.
 *
 *   npm --prefix server run probe              # everything
 *   npm --prefix server run probe -- auth load # only these parts
 *
 * Exits with 1 when a figure shows a fault (a call wrongly allowed, a 5xx, a write lost).
 */
import { probeAuthorisation } from './auth.ts';
import { probeFirsts, probeShared } from './device.ts';
import { probeFlood } from './flood.ts';
import { probeInputs } from './inputs.ts';
import { probeKey } from './key.ts';
import { probeKills } from './kills.ts';
import { probeLoad } from './load.ts';
import { probeRace } from './race.ts';

/**
 * Groups thousands whatever the machine's locale: 4400 prints as 4,400.
 */
const n = (x: number) => x.toLocaleString('en-US');
const ms = (x: number) => `${x.toFixed(0)} ms`;

/**
 * The keys are the names accepted on the command line, and their order is the order of a full run.
 * Each part runs its probe, prints its figures and resolves to true when they pass; the verdict is
 * drawn from the figures, not from the printed text.
 */
const PARTS: Record<string, () => Promise<boolean>> = {
  async auth() {
    const f = await probeAuthorisation();
    const kinds = Object.entries(f.byKind)
      .map(([k, v]) => `${v} ${k}`)
      .join(', ');
    console.log(
      `Authorisation: ${n(f.tried)} pairs tried (${kinds}); ${f.wronglyAllowed.length} wrongly allowed, ` +
        `${f.serverErrors} gave a 5xx or logged an error, database ${f.databaseChanged ? 'CHANGED' : 'unchanged'}; ` +
        `the same ${f.rightCalls} calls with the right token: ${f.rightAllowed} allowed`,
    );
    for (const w of f.wronglyAllowed) console.log(`  wrongly allowed: ${w}`);
    // The right calls must all be allowed too: a backend that refused everyone would otherwise
    // pass with nothing wrongly allowed.
    return (
      f.wronglyAllowed.length === 0 &&
      f.serverErrors === 0 &&
      !f.databaseChanged &&
      f.rightAllowed === f.rightCalls
    );
  },
  async inputs() {
    const f = await probeInputs();
    const statuses = Object.entries(f.byStatus)
      .map(([s, c]) => `${s}: ${n(c)}`)
      .join(', ');
    console.log(
      `Bad inputs: ${n(f.tried)} tried; ${f.serverErrors.length} gave a 5xx, ${f.loggedErrors} error lines logged (${statuses})`,
    );
    // Lists at most 20; the count printed above covers them all.
    for (const e of f.serverErrors.slice(0, 20)) console.log(`  5xx: ${e}`);
    return f.serverErrors.length === 0 && f.loggedErrors === 0;
  },
  async load() {
    const f = await probeLoad();
    console.log(
      `Load: ${f.drivers} drivers at once, each a start, ${f.pointsPerDriver} tracking points and an end: ` +
        `${n(f.requests)} check-ins in ${ms(f.ms)} (median ${ms(f.p50)}, 95th percentile ${ms(f.p95)}, slowest ${ms(f.max)}); ` +
        `${n(f.acknowledged)} acknowledged, ${f.failed} failed, ${f.missing} missing from the database; ` +
        `${f.endedTrips} trips ended with their full distance`,
    );
    // Comparing the ended trips with the drivers also catches a trip whose check-ins were all
    // acknowledged but whose total distance came out wrong.
    return f.failed === 0 && f.missing === 0 && f.endedTrips === f.drivers;
  },
  async kills() {
    const f = await probeKills();
    console.log(
      `Hard kills: ${f.kills} SIGKILLs while 20 drivers wrote check-ins without pause; ` +
        `${n(f.acknowledged)} check-ins acknowledged, ${f.missing} missing after the restarts ` +
        `(${f.unanswered} requests cut off by the kills, stored or not)`,
    );
    // At least one kill is required, since a run without any would have nothing missing and prove
    // nothing. Unanswered requests do not count against the result.
    return f.missing === 0 && f.kills > 0;
  },
  async flood() {
    const f = await probeFlood();
    console.log(
      `Login flood: a right login from a fresh address took ${ms(f.idleMs)} idle and ${ms(f.duringMs)} ` +
        `during ${f.floodSize} failed logins from ${f.addresses} addresses (${(f.duringMs / f.idleMs).toFixed(1)}× idle; ` +
        `${f.answeredMeanwhile} of the flood answered meanwhile; the flood took ${ms(f.floodMs)})`,
    );
    // Judged by the absolute time under flood, not by the ratio to idle, which is only printed.
    return f.duringMs < 5000;
  },
  async key() {
    const f = await probeKey();
    console.log(
      `Signing keys: ${f.cases} damaged key files and JWT_SECRET values; ${f.started.length} started ` +
        `(${f.emptyKeyAccepted} took a token signed with an empty key), ${f.cases - f.started.length} refused to start, ` +
        `${f.notOneLine.length} of them with other than one line`,
    );
    for (const s of f.started) console.log(`  started: ${s}`);
    // emptyKeyAccepted needs no check of its own: it is counted only for cases already in started.
    // notOneLine also holds cases that printed one line but exited with a status other than 1.
    return f.started.length === 0 && f.notOneLine.length === 0;
  },
  async shared() {
    const f = await probeShared();
    console.log(
      `Shared address: for ${f.seconds} s, ${n(f.guesses)} wrong guesses from the owner's address and ten others; ` +
        `the owner's right password with his device token got ${f.withToken.in} of ${f.withToken.tried} logins, ` +
        `without it ${f.withoutToken.in} of ${f.withoutToken.tried}`,
    );
    // Zero of zero logins would pass the equality, hence the second condition. The logins without
    // the device token are printed but not judged.
    return f.withToken.in === f.withToken.tried && f.withToken.tried > 0;
  },
  async firsts() {
    const f = await probeFirsts();
    console.log(
      `First guesses: during ${n(f.floodSize)} wrong logins from ${n(f.floodSize)} addresses, a login with a device token took ` +
        `${ms(f.duringDeviceMs)} (${ms(f.idleDeviceMs)} idle, ${(f.duringDeviceMs / f.idleDeviceMs).toFixed(1)}×), ` +
        `a new phone's from a fresh address ${ms(f.duringFreshMs)} (${ms(f.idleFreshMs)} idle, ` +
        `${(f.duringFreshMs / f.idleFreshMs).toFixed(1)}×); ${f.answeredMeanwhile} of the flood answered meanwhile; the flood took ${ms(f.floodMs)}`,
    );
    // The known device gets the tighter limit, 2 s, against 20 s for a new phone from a fresh
    // address.
    return f.duringDeviceMs < 2000 && f.duringFreshMs < 20_000;
  },
  async race() {
    const { withIfMatch: w, without: o } = await probeRace();
    console.log(
      `Correction racing an approval: ${w.races} races with If-Match: ${w.bothTaken} both taken, ` +
        `${w.approvedUnseen} approved at kilometres not seen (${w.refused} approvals refused with 412, ` +
        `${w.correctionRefused} corrections refused with 409 as the approval came first); ` +
        `${o.races} races without If-Match (a client of before): ${o.bothTaken} both taken, ${o.approvedUnseen} approved unseen`,
    );
    // Only the side with If-Match decides; the figures without it are there for comparison.
    return w.bothTaken === 0 && w.approvedUnseen === 0;
  },
};

/**
 * The first two entries are the node binary and the script path.
 */
const asked = process.argv.slice(2);
/**
 * Names are checked before any part runs, so a typing mistake ends at once with 2, apart from the
 * 1 that stands for a fault found.
 */
const unknown = asked.filter((p) => !(p in PARTS));
if (unknown.length > 0) {
  console.error(`Unknown part ${unknown.join(', ')}; parts: ${Object.keys(PARTS).join(', ')}`);
  process.exit(2);
}
let ok = true;
const started = performance.now();
// Named parts run in the order given, and a name given twice runs twice. They go one after
// another, so one part's load does not distort another's timings.
for (const part of asked.length > 0 ? asked : Object.keys(PARTS)) {
  // The await stands left of && so that a part still runs after an earlier one failed; the other
  // way round, the first false would skip the rest. A failure sticks: true, false, true ends as
  // false. A probe that throws is not caught here and ends the run without the closing line.
  ok = (await PARTS[part]!()) && ok;
}
console.log(
  `Probe ${ok ? 'passed' : 'FOUND FAULTS'} in ${((performance.now() - started) / 1000).toFixed(0)} s`,
);
// Exits explicitly, so a handle left open by a probe cannot keep the process alive.
process.exit(ok ? 0 : 1);
