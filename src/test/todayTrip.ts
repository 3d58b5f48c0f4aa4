/** Today's trip as the backend stores it while it runs: trip 17, started at 08:00 in Saigon. */
export const runningTripRecord = (fields: Record<string, unknown> = {}) => ({
  id: 17,
  status: 0,
  startTime: '2021-10-30T01:00:00',
  startLocation: 'Bến Thành',
  endTime: null as string | null,
  endLocation: '',
  distance: 0,
  note: '',
  rejectedNote: '',
  ...fields,
});
