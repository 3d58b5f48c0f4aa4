import { parseAppLink } from './appLinks';

const PREFIXES = ['corvanta://', 'http://127.0.0.1:8081/'];

describe('parseAppLink', () => {
  it.each`
    url                                         | id
    ${'corvanta://rating/7'}                    | ${7}
    ${'Corvanta://rating/7/'}                   | ${7}
    ${'corvanta://rating/15?from=sms#top'}      | ${15}
    ${'http://127.0.0.1:8081/rating/12'}        | ${12}
    ${'corvanta://rating/'}                     | ${undefined}
    ${'corvanta://rating/0'}                    | ${undefined}
    ${'corvanta://rating/7abc'}                 | ${undefined}
    ${'corvanta://rating/7&diem=5'}             | ${undefined}
    ${'corvanta://rating/99999999999999999999'} | ${undefined}
    ${'corvanta://rating/7/more'}               | ${undefined}
    ${'corvanta://trips/7'}                     | ${undefined}
    ${'http://127.0.0.1:8081/'}                 | ${undefined}
    ${'http://elsewhere.example/rating/7'}      | ${undefined}
    ${'other://rating/7'}                       | ${undefined}
  `('$url leads to the rating of trip $id', ({ url, id }) => {
    expect(parseAppLink(url, PREFIXES)?.params.id).toBe(id);
  });
});
