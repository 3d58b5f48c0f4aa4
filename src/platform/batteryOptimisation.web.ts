// A browser has no battery optimisation to lift: a page records only while it is open.

export const isBatteryOptimised = async (): Promise<boolean> => false;

export const openBatteryOptimisationSettings = async (): Promise<void> => undefined;
