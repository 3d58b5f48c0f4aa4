import { ConfigError, DEFAULT_API_URL, validateApiUrl } from '.';

describe('the backend URL setting', () => {
  it.each`
    url                                            | dev      | ok
    ${DEFAULT_API_URL}                             | ${true}  | ${true}
    ${'https://taxi.example.com/taxiapi/api/'}     | ${false} | ${true}
    ${'https://taxi.example.com/v2/taxiapi/api/'}  | ${false} | ${true}
    ${'http://192.168.1.20:8765/taxiapi/api/'}     | ${true}  | ${true}
    ${'http://10.0.2.2:8765/taxiapi/api/'}         | ${true}  | ${true}
    ${'http://localhost:8765/taxiapi/api/'}        | ${true}  | ${true}
    ${'http://[::1]:8765/taxiapi/api/'}            | ${true}  | ${true}
    ${DEFAULT_API_URL}                             | ${false} | ${false}
    ${'http://taxi.example.com/taxiapi/api/'}      | ${true}  | ${false}
    ${'http://172.32.0.1/taxiapi/api/'}            | ${true}  | ${false}
    ${'https://taxi.example.com/taxiapi/api'}      | ${false} | ${false}
    ${'https://taxi.example.com/api/'}             | ${false} | ${false}
    ${'https://taxi.example.com/taxiapi/api/?x=1'} | ${false} | ${false}
    ${'ftp://taxi.example.com/taxiapi/api/'}       | ${true}  | ${false}
    ${'taxiapi/api/'}                              | ${true}  | ${false}
  `('$url in a dev build: $dev is accepted: $ok', ({ url, dev, ok }) => {
    if (ok) expect(validateApiUrl(url, dev)).toBe(url);
    else expect(() => validateApiUrl(url, dev)).toThrow(ConfigError);
  });
});

describe('plain http in a release build allowed for this machine', () => {
  it.each`
    url                                            | ok
    ${DEFAULT_API_URL}                             | ${true}
    ${'http://localhost:18774/taxiapi/api/'}       | ${true}
    ${'http://[::1]:8765/taxiapi/api/'}            | ${true}
    ${'http://192.168.1.20:8765/taxiapi/api/'}     | ${false}
    ${'http://10.0.2.2:8765/taxiapi/api/'}         | ${false}
    ${'http://127.0.0.1.example.com/taxiapi/api/'} | ${false}
    ${'http://taxi.example.com/taxiapi/api/'}      | ${false}
  `('$url is accepted: $ok', ({ url, ok }) => {
    if (ok) expect(validateApiUrl(url, false, true)).toBe(url);
    else expect(() => validateApiUrl(url, false, true)).toThrow(ConfigError);
  });
});

describe("the setting that leaves the fix's accuracy and mocked flag out of check-ins", () => {
  const read = (value: string | undefined) => {
    const before = process.env.EXPO_PUBLIC_CHECKIN_QUALITY;
    if (value === undefined) delete process.env.EXPO_PUBLIC_CHECKIN_QUALITY;
    else process.env.EXPO_PUBLIC_CHECKIN_QUALITY = value;
    try {
      let send: boolean | undefined;
      jest.isolateModules(() => {
        send = (require('.') as typeof import('.')).SEND_CHECKIN_QUALITY;
      });
      return send;
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_CHECKIN_QUALITY;
      else process.env.EXPO_PUBLIC_CHECKIN_QUALITY = before;
    }
  };

  it.each`
    value        | send
    ${undefined} | ${true}
    ${'1'}       | ${true}
    ${'0'}       | ${false}
  `('EXPO_PUBLIC_CHECKIN_QUALITY=$value sends them: $send', ({ value, send }) => {
    expect(read(value)).toBe(send);
  });
});
