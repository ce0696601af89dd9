// Asks the browser to keep the origin's storage (the library in the private file system) when it is
// short of space; where that is granted already, nothing is asked. Answers whether it is kept.
export async function requestPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
