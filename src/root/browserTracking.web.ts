// The browser's position watch feeds the same handler as the phones' background task; it is
// bound when the logged-in part arrives, since only a logged-in driver records.
import { defineAppTracking } from './appTracking';

defineAppTracking();
