// jsdom leaves out what Node has and Expo's runtime expects; import this first in a jsdom test.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextDecoder, TextEncoder });
