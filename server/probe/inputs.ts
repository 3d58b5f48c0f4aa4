/**
 * Bad inputs: every field of every body and query replaced in turn by values of the wrong
 * type, huge, nested, with lone surrogates, odd dates and distances, and whole bodies that
 * are not what they claim. None may get a 5xx, and the server may log no error.
 */
import {
  Backend,
  driverDay,
  call,
  checkinTime,
  freshDataDir,
  login,
  removeDataDir,
  type Call,
} from './backend.ts';

const WRONG_TYPES: unknown[] = [
  null,
  true,
  false,
  0,
  1,
  -1,
  1.5,
  '',
  'x',
  [],
  {},
  [1, 2],
  { a: 1 },
];

const TEXTS: unknown[] = [
  ' ',
  'x'.repeat(15_000),
  '\ud800',
  'a\udc00b',
  'a\u0000b',
  '🚕'.repeat(1000),
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  '%00%ED%A0%80',
  '\n\r\t',
];

export const ODD_DATES: string[] = [
  '0000-01-01T00:00:00.000Z',
  '0100-01-01T00:00:00.000Z',
  '1970-01-01T00:00:00.000Z',
  '1999-12-31T23:59:59.999Z',
  '9999-12-31T23:59:59.999Z',
  '+275760-09-13T00:00:00.000Z',
  '-000001-01-01T00:00:00.000Z',
  '2021-02-29T00:00:00.000Z',
  '2021-13-45T00:00:00.000Z',
  '2021-10-30T23:59:60Z',
  '2021-10-30T24:00:00Z',
  '2021-10-30T12:00:00+14:01',
  '2021-10-30T12:00:00-99:99',
  '2021-10-30T12:00:00.1234567890Z',
  '2021-10-30',
  '2021-10-30 12:00:00Z',
  '1635555723771',
  'now',
  'Sat, 30 Oct 2021 12:00:00 GMT',
  '2021-10-30T12:00:00.000Z\u0000',
];

/** JSON number texts that JSON.stringify cannot write: they go into the body as they are. */
const RAW_NUMBERS = ['1e400', '-1e400', '9007199254740993', '1e-400', '-0'];

const NUMBERS: unknown[] = [-1, -0.001, 10_000_001, 1e308, -1e308, Number.MAX_SAFE_INTEGER];
const IDS: unknown[] = [0, -1, 1.5, 2 ** 53, 1e20, 99_999_999, '15'];
const STATUSES: unknown[] = [0, 2, 3, 4, -1, 1.0001, '1'];
const POSITIONS: unknown[] = [
  '91,0',
  '0,181',
  '-90.0000001,0',
  'abc',
  '10.1,106.1,3',
  ' 10.1,106.1',
  '1e400,0',
  'NaN,NaN',
  '10.1;106.1',
  '0x10,0x20',
];

const DEEP_ARRAYS = '['.repeat(3000) + ']'.repeat(3000);
const DEEP_MIXED = '{"a":['.repeat(1500) + ']}'.repeat(1500);

/** Whole bodies, each sent to every endpoint that reads one. */
const BODIES: { raw: string | Buffer; type?: string }[] = [
  { raw: '' },
  { raw: 'null' },
  { raw: 'true' },
  { raw: '1' },
  { raw: '"x"' },
  { raw: '[]' },
  { raw: '{}' },
  { raw: '{' },
  { raw: '{"a":}' },
  { raw: '[1,2' },
  { raw: DEEP_ARRAYS },
  { raw: DEEP_MIXED },
  { raw: JSON.stringify({ x: 'y'.repeat(17 * 1024) }) },
  { raw: JSON.stringify({ x: 'y'.repeat(200_000) }) },
  { raw: JSON.stringify(Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`k${i}`, 1]))) },
  { raw: '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}' },
  { raw: Buffer.from([0x7b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x3a, 0x31, 0x7d]) },
  { raw: '\ufeff{}' },
  { raw: '{}', type: 'text/plain' },
  { raw: '{}', type: 'application/json; charset=latin1' },
  { raw: '{}', type: 'multipart/form-data; boundary=x' },
];

type Kind = 'text' | 'instant' | 'number' | 'id' | 'status' | 'position';

function badValues(kind: Kind): unknown[] {
  const own: Record<Kind, unknown[]> = {
    text: TEXTS,
    instant: ODD_DATES,
    number: NUMBERS,
    id: IDS,
    status: STATUSES,
    position: POSITIONS,
  };
  return [...WRONG_TYPES, ...own[kind], ...TEXTS.slice(1, 4)];
}

interface BodyEndpoint {
  path: string;
  token: string;
  base: Record<string, unknown>;
  fields: Record<string, Kind>;
}

interface QueryEndpoint {
  method: 'GET' | 'POST';
  path: string;
  token: string;
  base: Record<string, string>;
  fields: Record<string, string[]>;
}

export interface InputFigures {
  tried: number;
  serverErrors: string[];
  byStatus: Record<number, number>;
  loggedErrors: number;
}

export async function probeInputs(): Promise<InputFigures> {
  const driver = { userName: 'taixe-in', password: 'matkhau-probe-1', role: 'DRIVER' as const };
  const sale = { userName: 'sale-in', password: 'matkhau-probe-1', role: 'SALE' as const };
  const dataDir = await freshDataDir([driver, sale]);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const now = Date.now();
    const day = await driverDay(base, driver, now);
    const d = day.token;
    const s = await login(base, sale);
    const userId = day.id;
    const ended = { id: day.ended };
    const running = { id: day.running };

    const bodies: BodyEndpoint[] = [
      {
        path: 'User/login',
        token: '',
        base: { userName: 'khong-co', password: 'doan-mo-1' },
        fields: { userName: 'text', password: 'text' },
      },
      {
        path: 'User/account/resetPassword',
        token: d,
        base: { userName: driver.userName, password: 'x', userId },
        fields: { userName: 'text', password: 'text', userId: 'id' },
      },
      {
        path: 'Lotrinh/Checkin',
        token: d,
        base: { location: '10.1,106.1', checkinTime: checkinTime(now - 60_000) },
        fields: {
          location: 'position',
          checkinTime: 'instant',
          lotrinhId: 'id',
          status: 'status',
          distance: 'number',
        },
      },
      {
        path: 'Lotrinh/Checkin',
        token: d,
        base: {
          lotrinhId: running.id,
          location: '10.1,106.1',
          checkinTime: checkinTime(now - 30_000),
          distance: 200,
        },
        fields: {
          lotrinhId: 'id',
          location: 'position',
          checkinTime: 'instant',
          status: 'status',
          distance: 'number',
        },
      },
      {
        path: 'Lotrinh/Confirm',
        token: s,
        base: { lotrinhId: ended.id, status: 3, note: 'sai' },
        fields: { lotrinhId: 'id', status: 'status', note: 'text' },
      },
      {
        path: 'Lotrinh/update',
        token: d,
        base: {
          id: ended.id,
          startTime: checkinTime(now - 5 * 3600_000),
          endTime: checkinTime(now - 4 * 3600_000),
          distance: 1000,
          status: 1,
          note: '',
        },
        fields: {
          id: 'id',
          startTime: 'instant',
          endTime: 'instant',
          distance: 'number',
          status: 'status',
          note: 'text',
        },
      },
    ];
    const QUERY_BAD = [
      '',
      '0',
      '-1',
      'abc',
      '1e3',
      '1.5',
      '999999999999999999999',
      '15;DROP TABLE trips',
      '%00',
      '%ED%A0%80',
      '%FF',
      'x'.repeat(8000),
    ];
    const queries: QueryEndpoint[] = [
      {
        method: 'GET',
        path: 'Lotrinh/GetLoTrinh',
        token: d,
        base: { lotrinhId: String(ended.id) },
        fields: { lotrinhId: QUERY_BAD },
      },
      {
        method: 'GET',
        path: 'Lotrinh/GetLoTrinhListView',
        token: s,
        base: { startDate: checkinTime(now - 86_400_000), endDate: checkinTime(now) },
        fields: {
          startDate: [...QUERY_BAD, ...ODD_DATES.map(encodeURIComponent)],
          endDate: [...QUERY_BAD, ...ODD_DATES.map(encodeURIComponent)],
        },
      },
      {
        method: 'POST',
        path: 'Lotrinh/DanhGia',
        token: d,
        base: { id: String(ended.id), diem: '4' },
        fields: { id: QUERY_BAD, diem: [...QUERY_BAD, '6', '4.5', '04', '+4'] },
      },
    ];

    const calls: Call[] = [];
    const withToken = (token: string) => (token ? { token } : {});
    for (const e of bodies) {
      for (const [field, kind] of Object.entries(e.fields)) {
        const { [field]: _dropped, ...without } = e.base;
        calls.push({ method: 'POST', path: e.path, ...withToken(e.token), json: without });
        for (const value of badValues(kind)) {
          calls.push({
            method: 'POST',
            path: e.path,
            ...withToken(e.token),
            json: { ...e.base, [field]: value },
          });
        }
        for (const raw of RAW_NUMBERS) {
          const text = JSON.stringify({ ...e.base, [field]: '__RAW__' }).replace('"__RAW__"', raw);
          calls.push({ method: 'POST', path: e.path, ...withToken(e.token), raw: text });
        }
      }
      for (const b of BODIES) {
        calls.push({
          method: 'POST',
          path: e.path,
          ...withToken(e.token),
          raw: b.raw,
          ...(b.type ? { headers: { 'content-type': b.type } } : {}),
        });
      }
    }
    for (const q of queries) {
      for (const [field, values] of Object.entries(q.fields)) {
        for (const value of values) {
          const params = Object.entries({ ...q.base, [field]: value }).map(([k, v]) => `${k}=${v}`);
          calls.push({ method: q.method, path: `${q.path}?${params.join('&')}`, token: q.token });
        }
        calls.push({ method: q.method, path: `${q.path}?${field}=1&${field}=2`, token: q.token });
      }
    }

    const figures: InputFigures = { tried: 0, serverErrors: [], byStatus: {}, loggedErrors: 0 };
    for (const c of calls) {
      figures.tried++;
      const reply = await call(base, c);
      figures.byStatus[reply.status] = (figures.byStatus[reply.status] ?? 0) + 1;
      if (reply.status >= 500) {
        figures.serverErrors.push(
          `${c.method} ${c.path.slice(0, 60)} ${String(c.raw ?? JSON.stringify(c.json)).slice(0, 80)}: ${reply.status}`,
        );
      }
    }
    figures.loggedErrors = backend.errors.length;
    return figures;
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
