/** The Android bundle holds every screen: nothing to wait for. */
export function landingLoaded(): Promise<unknown> {
  return Promise.resolve();
}
