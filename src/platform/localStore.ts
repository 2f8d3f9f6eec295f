/**
 * The synchronous local key-value storage of the web view. Reads and writes never throw: storage
 * that is switched off, full or unreadable reads as nothing and a failed write reports false.
 */
export function readLocalText(key: string): string | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? undefined;
  } catch (error) {
    console.log('local storage read failed', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export function writeLocalText(key: string, value: string): boolean {
  try {
    globalThis.localStorage.setItem(key, value);
    return true;
  } catch (error) {
    console.log('local storage write failed', error instanceof Error ? error.message : error);
    return false;
  }
}
