import { toPermissionStatus } from './permissions';

describe('location permission answers', () => {
  it.each`
    answer                                                                       | status
    ${{ status: 'granted', canAskAgain: true }}                                  | ${'granted'}
    ${{ status: 'granted', canAskAgain: true, ios: { accuracy: 'reduced' } }}    | ${'limited'}
    ${{ status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } }} | ${'limited'}
    ${{ status: 'undetermined', canAskAgain: true }}                             | ${'denied'}
    ${{ status: 'denied', canAskAgain: true }}                                   | ${'denied'}
    ${{ status: 'denied', canAskAgain: false }}                                  | ${'blocked'}
  `('$answer.status gives "$status"', ({ answer, status }) => {
    expect(toPermissionStatus(answer)).toBe(status);
  });
});
