/**
 * @jest-environment jsdom
 */
// The browser's client, through jsdom's XMLHttpRequest against a real server.
import '@/test/jsdomGlobals';

import { describeCallApi } from './callApiContract';
import { createCallApi } from './client.web';

describeCallApi('the browser client', createCallApi);
