/** A browser tab is never a background launch. */
export async function isHeadlessLaunch(): Promise<boolean> {
  return false;
}
