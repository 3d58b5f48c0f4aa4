// What the app has asked the driver once and never asks again (the notification permission,
// the battery optimisation), noted in plain storage beside the running trip.
import { readAs } from '@/domain/schema';
import type { LocalStore } from '@/platform/localStore';
import { ASKED_ONCE } from '@/store/records';

const KEY = 'corvanta.askedOnce';

export type OnceQuestion = 'notifications' | 'batteryOptimisation';

export interface AskedOnce {
  /** Whether the question was asked; storage that cannot be read counts as asked. */
  has: (question: OnceQuestion) => Promise<boolean>;
  mark: (question: OnceQuestion) => Promise<void>;
}

export function createAskedOnce(store: LocalStore): AskedOnce {
  // a damaged record holds no question; storage that fails throws
  const read = async (): Promise<string[]> => {
    const [[, text] = [KEY, null]] = await store.multiGet([KEY]);
    return readAs(ASKED_ONCE, text) ?? [];
  };
  return {
    async has(question) {
      try {
        return (await read()).includes(question);
      } catch {
        return true; // better one question too few than one every day
      }
    },
    async mark(question) {
      const asked = await read().catch(() => [] as string[]);
      if (!asked.includes(question)) await store.setItem(KEY, JSON.stringify([...asked, question]));
    },
  };
}
