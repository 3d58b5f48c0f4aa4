// What the app has asked the driver once and never asks again (the notification permission,
// the battery optimisation), noted in plain storage beside the running trip.
import type { LocalStore } from '@/platform/localStore';

const KEY = 'corvanta.askedOnce';

export type OnceQuestion = 'notifications' | 'batteryOptimisation';

export interface AskedOnce {
  /** Whether the question was asked; storage that cannot be read counts as asked. */
  has: (question: OnceQuestion) => Promise<boolean>;
  mark: (question: OnceQuestion) => Promise<void>;
}

export function createAskedOnce(store: LocalStore): AskedOnce {
  const read = async (): Promise<string[]> => {
    const [[, text] = [KEY, null]] = await store.multiGet([KEY]);
    if (!text) return [];
    try {
      const held = JSON.parse(text) as unknown;
      return Array.isArray(held) ? held.filter((q): q is string => typeof q === 'string') : [];
    } catch {
      return [];
    }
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
