/**
 * @jest-environment jsdom
 */
// Phones and browsers send through XMLHttpRequest, whose transport treats headers, time-outs and
// failures its own way: the same contract, through jsdom's XMLHttpRequest against a real server.
import '@/test/jsdomGlobals';

import { describeCallApi } from './callApiContract';
import { createCallApi } from './client';

describeCallApi('XMLHttpRequest', (options) => createCallApi({ ...options, adapter: 'xhr' }));
