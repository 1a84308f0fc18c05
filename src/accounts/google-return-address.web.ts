import * as Linking from 'expo-linking';

/** In the browser build the answer comes back to this site's own "/google-auth". */
export function googleReturnAddress(): string {
  return Linking.createURL('/google-auth');
}
