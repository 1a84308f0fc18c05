import * as Linking from 'expo-linking';

// The system URL opener: first asked whether the address can be opened, then told to open it.

export function canOpenExternalUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
