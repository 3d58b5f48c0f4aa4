import { directionsQuery, mapsConstantsFor, openDirections, showRouting } from './directions';

const HOSTS = { googleMaps: 'maps.example.com', appleMaps: 'apple.example.com' };
const HERE = { latitude: 10.7769, longitude: 106.7009 };

/** Location and URL opener as a phone would answer; `openable` lists the links it can open. */
function phoneWith(os: 'ios' | 'android' | 'web', openable: string[]) {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    services: {
      getCurrentLocation: jest.fn(async () => HERE),
      canOpenUrl: jest.fn(async (url: string) => {
        asked.push(url);
        return openable.includes(url);
      }),
      openUrl: jest.fn(async (url: string) => {
        opened.push(url);
      }),
      maps: mapsConstantsFor(os, HOSTS),
    },
  };
}

const QUERY = '&saddr=10.7769,106.7009&daddr=B%E1%BA%BFn%20Th%C3%A0nh';

describe('directions', () => {
  it.each`
    os           | openable                             | asked                                     | opened
    ${'ios'}     | ${['comgooglemaps://?q=']}           | ${['comgooglemaps://?q=']}                | ${`comgooglemaps://?${QUERY}`}
    ${'ios'}     | ${['maps:0,0?q=']}                   | ${['comgooglemaps://?q=', 'maps:0,0?q=']} | ${`http://apple.example.com/?${QUERY}`}
    ${'ios'}     | ${[]}                                | ${['comgooglemaps://?q=', 'maps:0,0?q=']} | ${`comgooglemaps://?${QUERY}`}
    ${'android'} | ${['geo:0,0?q=']}                    | ${['geo:0,0?q=']}                         | ${`http://maps.example.com/maps?${QUERY}`}
    ${'android'} | ${[]}                                | ${['geo:0,0?q=']}                         | ${`http://maps.example.com/maps?${QUERY}`}
    ${'web'}     | ${['http://maps.example.com/maps?']} | ${['geo:0,0?q=']}                         | ${`http://maps.example.com/maps?${QUERY}`}
  `('on $os, with $openable openable, asks $asked and opens $opened', async (row) => {
    const phone = phoneWith(row.os, row.openable);
    await openDirections('Bến Thành', phone.services);
    expect(phone.asked).toEqual(row.asked);
    expect(phone.opened).toEqual([row.opened]);
  });

  it('asks for the position before probing, and stops without probing when none comes', async () => {
    const phone = phoneWith('android', ['geo:0,0?q=']);
    phone.services.getCurrentLocation.mockRejectedValueOnce(new Error('no fix'));
    showRouting({ destination: 'x' }, phone.services);
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.services.getCurrentLocation).toHaveBeenCalled();
    expect(phone.asked).toEqual([]);
    expect(phone.opened).toEqual([]);
  });

  it('drops a link that will not open', async () => {
    const phone = phoneWith('ios', []);
    phone.services.openUrl.mockRejectedValueOnce(new Error('no app'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    showRouting({ destination: 'x' }, phone.services);
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(phone.services.openUrl).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each`
    start                                       | destination             | query
    ${HERE}                                     | ${''}                   | ${'&saddr=10.7769,106.7009&daddr='}
    ${{ latitude: -33.8688, longitude: -1e-7 }} | ${'a&daddr=b#c'}        | ${'&saddr=-33.8688,-0.0000001&daddr=a%26daddr%3Db%23c'}
    ${{ latitude: 0.1 + 0.2, longitude: 106 }}  | ${'12 Lê Lợi (Quận 1)'} | ${'&saddr=0.30000000000000004,106&daddr=12%20L%C3%AA%20L%E1%BB%A3i%20%28Qu%E1%BA%ADn%201%29'}
  `('writes $start and "$destination" as $query', ({ start, destination, query }) => {
    expect(directionsQuery(start, destination)).toBe(query);
  });
});
