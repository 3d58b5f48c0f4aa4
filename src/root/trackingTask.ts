// The background task, defined when the script loads: the system may start the app for a
// delivery of positions, with no screen to mount, and the task must exist by then. The entry
// imports this module before it registers the root component.
import { defineAppTracking } from './appTracking';

defineAppTracking();
