/**
 * Measures the backend from outside, as a client would: authorisation, bad inputs, a load of
 * drivers, hard kills, a login flood, damaged signing keys, logins behind a shared address
 * under guessing, first guesses from a thousand addresses, a correction racing an approval,
 * a thousand changes of password, one account on forty phones, a stolen phone's token, a
 * list of 100,000 trips, connections that never finish, a new data folder opened by several
 * processes and a few small faults, each on a backend of its own in a fresh data folder.
 *
 *   npm --prefix server run probe              # everything
 *   npm --prefix server run probe -- auth load # only these parts
 *
 * Exits with 1 when a figure shows a fault (a call wrongly allowed, a 5xx, a write lost).
 */
import { probeAuthorisation } from './auth.ts';
import { probeBigList } from './biglist.ts';
import { probeConnections } from './connections.ts';
import { probeFirsts, probeShared } from './device.ts';
import { probeFlood } from './flood.ts';
import { probeInputs } from './inputs.ts';
import { probeKey } from './key.ts';
import { probeKills } from './kills.ts';
import { probeChanges, probePhones, probeRevoked, type LoadedLogins } from './lanes.ts';
import { probeLoad } from './load.ts';
import { probeNewFolder } from './newfolder.ts';
import { probeRace } from './race.ts';
import { probeSmall } from './small.ts';

/**
 * The fixed 'en-US' locale keeps the report the same on any machine: 100000 prints as "100,000"
 * whatever the system's locale.
 */
const n = (x: number) => x.toLocaleString('en-US');
/**
 * Rounds to whole milliseconds, so 0.4 prints as "0 ms"; a time that small needs its own
 * toFixed(1), as the idle time in biglist has.
 */
const ms = (x: number) => `${x.toFixed(0)} ms`;
/**
 * Turns counts by status into one phrase. A key of '0' stands for a request that ended without an
 * answer and is worded so. Integer-like keys come out in ascending order whatever the order of
 * insertion: { '200': 1200, '0': 3 } gives "3 cut off, 1,200 200".
 */
const statuses = (counts: Record<string, number>) =>
  Object.entries(counts)
    .map(([status, count]) => `${n(count)} ${status === '0' ? 'cut off' : status}`)
    .join(', ');
/** Two other users' logins under a load, each beside its idle time in the same run. */
const twoLogins = (f: LoadedLogins) =>
  `a login with a device token took ${ms(f.deviceMs)} (${ms(f.idleDeviceMs)} idle), ` +
  `a fresh address's ${ms(f.freshMs)} (${ms(f.idleFreshMs)} idle)`;

/**
 * The keys are both the names accepted on the command line and, in this order, what runs when none
 * is given. Each function runs its probe, prints its figures and resolves to true when they are
 * within its limits. A probe that throws is not caught here: the run ends there, without the parts
 * after it or the closing line.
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
    // The last condition keeps a backend that refuses everybody from passing: it would allow
    // nothing wrongly, but rightAllowed would fall short of rightCalls.
    return (
      f.wronglyAllowed.length === 0 &&
      f.serverErrors === 0 &&
      !f.databaseChanged &&
      f.rightAllowed === f.rightCalls
    );
  },
  async inputs() {
    const f = await probeInputs();
    // Hides the module's statuses() inside this function; here the status comes before its count,
    // as in "400: 1,200".
    const statuses = Object.entries(f.byStatus)
      .map(([s, c]) => `${s}: ${n(c)}`)
      .join(', ');
    console.log(
      `Bad inputs: ${n(f.tried)} tried; ${f.serverErrors.length} gave a 5xx, ${f.loggedErrors} error lines logged (${statuses})`,
    );
    // At most 20 are listed, to keep the report readable; the count in the line above covers the
    // whole list.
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
    // Three separate losses: a check-in that failed, one acknowledged but not found in the
    // database, and a trip that did not end with its full distance. One trip per driver is
    // expected, so 20 drivers need 20 ended trips.
    return f.failed === 0 && f.missing === 0 && f.endedTrips === f.drivers;
  },
  async kills() {
    const f = await probeKills();
    console.log(
      `Hard kills: ${f.kills} SIGKILLs while 20 drivers wrote check-ins without pause; ` +
        `${n(f.acknowledged)} check-ins acknowledged, ${f.missing} missing after the restarts ` +
        `(${f.unanswered} requests cut off by the kills, stored or not)`,
    );
    // Requests cut off by a kill are printed but not judged, since without an answer they may
    // rightly be stored or not. Without kills > 0, a run that killed nothing would pass with
    // nothing missing.
    return f.missing === 0 && f.kills > 0;
  },
  async flood() {
    const f = await probeFlood();
    console.log(
      `Login flood: a right login from a fresh address took ${ms(f.idleMs)} idle and ${ms(f.duringMs)} ` +
        `during ${f.floodSize} failed logins from ${f.addresses} addresses (${(f.duringMs / f.idleMs).toFixed(1)}× idle; ` +
        `${f.answeredMeanwhile} of the flood answered meanwhile; the flood took ${ms(f.floodMs)})`,
    );
    // The limit is on the time itself, not on the ratio printed: 100 ms idle and 4,000 ms during
    // the flood shows 40.0× and still passes.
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
    // A damaged key must stop the start, and the refusal must be exactly one line. The count of
    // empty-key tokens taken is only printed: a single start already fails the part.
    return f.started.length === 0 && f.notOneLine.length === 0;
  },
  async shared() {
    const f = await probeShared();
    console.log(
      `Shared address: for ${f.seconds} s, ${n(f.guesses)} wrong guesses from the owner's address and ten others; ` +
        `the owner's right password with his device token got ${f.withToken.in} of ${f.withToken.tried} logins, ` +
        `without it ${f.withoutToken.in} of ${f.withoutToken.tried}`,
    );
    // Only the logins with the device token decide; those without it are shown for comparison. The
    // second condition stops 0 of 0 from counting as a pass.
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
    // A known device is held to 2 s, while a new phone from a fresh address may wait up to 20 s
    // during the flood.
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
    // Only the side with If-Match is judged; the other is printed to compare. The two figures come
    // from different evidence: bothTaken from the two replies, approvedUnseen from the trip's row
    // read back afterwards.
    return w.bothTaken === 0 && w.approvedUnseen === 0;
  },
  async changes() {
    const f = await probeChanges();
    // The number of changes sent is the sum of the counts by status, so requests cut off are
    // included: { '200': 1, '429': 999 } gives 1,000.
    console.log(
      `Changes of password: one driver sent ${n(Object.values(f.statuses).reduce((a, b) => a + b, 0))} changes of their own ` +
        `password at once (${statuses(f.statuses)}, over ${ms(f.loadMs)}); meanwhile ${twoLogins(f)}`,
    );
    // The replies to the changes themselves are not judged, only how long two other users' logins
    // had to wait meanwhile.
    return f.deviceMs < 2000 && f.freshMs < 2000;
  },
  async phones() {
    const f = await probePhones();
    console.log(
      `One account on many phones: ${f.tokens} logins without a token gave ${f.tokens} device tokens; ` +
        `10 right logins at once with each (${statuses(f.statuses)}, over ${ms(f.loadMs)}); meanwhile ${twoLogins(f)}`,
    );
    return f.deviceMs < 2000 && f.freshMs < 2000;
  },
  async revoked() {
    const f = await probeRevoked();
    console.log(
      `A stolen phone's token after a change of password sent with the owner's: ${f.guessesBeforeLock} wrong guesses ` +
        `with it from one address before a 429 (${f.guessesWithoutToken} without a token); the owner's phone's token ` +
        `${f.keptTokenWorks ? 'gets' : 'does NOT get'} past that lock; after a later change without a token it ` +
        `${f.revokedBySecondChange ? 'counts as none' : 'STILL COUNTS'}`,
    );
    // Equal counts mean the stolen token buys no extra guesses: 5 with it and 5 without passes, 10
    // against 5 fails.
    return (
      f.guessesBeforeLock === f.guessesWithoutToken && f.keptTokenWorks && f.revokedBySecondChange
    );
  },
  async biglist() {
    const f = await probeBigList();
    console.log(
      `A list of ${n(f.trips)} trips: ${(f.listBytes / 1e6).toFixed(1)} MB in ${ms(f.listMs)}; ten at once took ${ms(f.tenListsMs)}, ` +
        `during which ${f.todays} calls of today took at most ${ms(f.duringTodayMs)} (${f.idleTodayMs.toFixed(1)} ms idle) and ` +
        `the backend's memory went from ${f.rssBeforeMb.toFixed(0)} to ${f.rssPeakMb.toFixed(0)} MB ` +
        `(+${(f.rssPeakMb - f.rssBeforeMb).toFixed(0)}); asked for again with its ETag: ${f.again.status}, ` +
        `${n(f.again.bytes)} bytes in ${ms(f.again.ms)}`,
    );
    // Memory is judged by its growth, not its peak: from 80 to 125 MB passes, from 80 to 130 MB
    // does not, as the limit is strict. The 304 shows that the ETag spared sending the list again.
    return f.duringTodayMs < 100 && f.rssPeakMb - f.rssBeforeMb < 50 && f.again.status === 304;
  },
  async connections() {
    const f = await probeConnections();
    // The slowest time is left out when no login was answered, as there is then none to report.
    console.log(
      `Connections that never finish, the backend under ${n(f.fileLimit)} open files: for ${f.seconds} s, 1,100 idle ` +
        `connections from 11 addresses reopened whenever closed (${n(f.idleOpens)} opened in all) and 100 trickling a ` +
        `body a byte every 10 s (the longest open ${f.longestTrickleS.toFixed(1)} s); ` +
        `a login from a new address twice a second: ${f.logins - f.failed} of ${f.logins} answered` +
        (f.failed < f.logins ? `, the slowest in ${ms(f.slowestMs)}` : '') +
        ` (${ms(f.idleLoginMs)} idle)`,
    );
    return f.failed === 0 && f.slowestMs < 2000;
  },
  async newfolder() {
    const f = await probeNewFolder();
    console.log(
      `A new data folder opened at once: ${f.addFailed} of ${f.addRuns} add-user runs (in rounds of six) failed; ` +
        `of ${f.mixedRounds} rounds of two servers (and one add-user every other round), ${f.mixedFailed} had a process fail and ` +
        `${f.seededTwice} seeded the demo accounts twice`,
    );
    // Each distinct message appears once, however many processes failed with it.
    for (const e of f.errors) console.log(`  ${e}`);
    return f.addFailed === 0 && f.mixedFailed === 0 && f.seededTwice === 0;
  },
  async small() {
    const f = await probeSmall();
    console.log(
      `Small ones: a new trip got the id of the newest one deleted by hand ${f.idsReused.reused} of ${f.idsReused.of} times; ` +
        `${f.bidiRaw.raw} of ${f.bidiRaw.of} bidirectional controls in a path were logged raw; ` +
        `${f.unseenReasons.taken} of ${f.unseenReasons.of} rejection reasons that show nothing were taken; ` +
        `fault mode's 503 had ${f.faultRetryAfter === undefined ? 'no Retry-After' : `Retry-After: ${f.faultRetryAfter}`}; ` +
        `${f.earlyBounds.refused} of ${f.earlyBounds.of} list bounds in the years 0000 to 0099 were refused`,
    );
    // The conditions do not all point the same way: early list bounds are valid dates, so a
    // refusal of one is the fault, whereas a reason that shows nothing must not be taken.
    return (
      f.idsReused.reused === 0 &&
      f.bidiRaw.raw === 0 &&
      f.unseenReasons.taken === 0 &&
      f.faultRetryAfter !== undefined &&
      f.earlyBounds.refused === 0
    );
  },
};

const asked = process.argv.slice(2);
/**
 * Names are checked before the first part starts, so "auth laod" stops at once instead of after
 * the whole of auth.
 */
const unknown = asked.filter((p) => !(p in PARTS));
if (unknown.length > 0) {
  console.error(`Unknown part ${unknown.join(', ')}; parts: ${Object.keys(PARTS).join(', ')}`);
  // Code 2 marks a wrong call, apart from the 1 of a probe that found faults.
  process.exit(2);
}
let ok = true;
const started = performance.now();
// One part at a time, in the order asked, so that the load of one does not distort the times of
// another.
for (const part of asked.length > 0 ? asked : Object.keys(PARTS)) {
  // The await stands left of && on purpose: with ok first, one failed part would skip the rest.
  // Once false, ok stays false.
  ok = (await PARTS[part]!()) && ok;
}
console.log(
  `Probe ${ok ? 'passed' : 'FOUND FAULTS'} in ${((performance.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(ok ? 0 : 1);
