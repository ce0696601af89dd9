// Node test setup for app code: nothing global yet; tests bring their own fakes.
export {};
