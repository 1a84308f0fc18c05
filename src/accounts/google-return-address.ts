/** The app's link at which the Google sign-in hands its answer back. */
export function googleReturnAddress(): string {
  return 'mobileapp://google-auth';
}
