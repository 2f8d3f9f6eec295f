/** Puts a text on the device clipboard; false when the device refused (no permission, no clipboard). */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    console.log('copy to clipboard failed', error instanceof Error ? error.name : 'unknown');
    return false;
  }
}
