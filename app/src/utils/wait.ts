// A promise that settles after `ms` milliseconds (on the timers, so fake timers drive it in tests).
export const wait = (ms: number): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms));
