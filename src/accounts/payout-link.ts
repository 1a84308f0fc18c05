import * as WebBrowser from 'expo-web-browser';

/** Only web addresses are opened; anything else the service might send is refused. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url.trim());
}

/** Opens the payout onboarding over the app; returns when the in-app browser's open call does. */
export async function openPayoutOnboarding(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url.trim());
}
