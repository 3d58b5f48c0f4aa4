// The browser's location permission, over the Permissions API and the geolocation prompt,
// answered as the phone's module answers: a browser never reports "blocked" or "limited".
import { PERMISSION_STATUSES, PERMISSION_TYPES, type PermissionStatus } from './permissionStatus';

export { PERMISSION_STATUSES, PERMISSION_TYPES, type PermissionStatus };

type Answer = 'granted' | 'denied' | 'prompt';

async function currentAnswer(): Promise<Answer> {
  if (!navigator.permissions?.query) throw new Error('the Permissions API is not available');
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return state;
}

/** Asks the user through a one-shot position: only a refusal counts as denied. */
const prompt = () =>
  new Promise<PermissionStatus>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(PERMISSION_STATUSES.granted),
      (error) =>
        resolve(
          error.code === error.PERMISSION_DENIED
            ? PERMISSION_STATUSES.denied
            : PERMISSION_STATUSES.granted,
        ),
    );
  });

async function ask(permission: string, shouldPrompt: boolean): Promise<PermissionStatus> {
  if (permission !== PERMISSION_TYPES.location || !('geolocation' in navigator)) {
    return PERMISSION_STATUSES.unavailable;
  }
  const answer = await currentAnswer();
  if (answer === 'granted') return PERMISSION_STATUSES.granted;
  if (answer === 'prompt' && shouldPrompt) return prompt();
  return PERMISSION_STATUSES.denied;
}

export const checkPermission = (permission: string) => ask(permission, false);

export const requestPermission = (permission: string) => ask(permission, true);
