import { redirectSystemPath } from '@/app/+native-intent';
import { outsideLinkTarget } from '@/shell/outside-link';

// A link from outside opens a screen only in the plain form the filter builds, and only when that
// form is a route of the table other than the pay page and the document preview.

const PREVIEW = 'mobileapp://invoice-preview';

test.each([
  // Case, escapes, groups, slashes, fragments and backslashes.
  `mobileapp://Invoice-Preview?html=x`,
  `mobileapp://invoice%2Dpreview?html=x`,
  `mobileapp://%69nvoice-preview?html=x`,
  `mobileapp://(tabs)/invoice-preview?html=x`,
  `mobileapp:////invoice-preview?html=x`,
  `${PREVIEW}/?html=x`,
  `${PREVIEW}#?html=x`,
  `${PREVIEW}\\?html=x`,
  `mobileapp://\\invoice-preview?html=x`,
  // Dot segments, odd characters and double encoding.
  `mobileapp://./invoice-preview?html=x`,
  `mobileapp://a/../invoice-preview?html=x`,
  `mobileapp://subastas/%2e%2e/invoice-preview?html=x`,
  `${PREVIEW}%00?html=x`,
  `${PREVIEW}%20?html=x`,
  `${PREVIEW}\t?html=x`,
  `${PREVIEW}\u3000?html=x`,
  `${PREVIEW}\u200b?html=x`,
  `${PREVIEW}.?html=x`,
  `${PREVIEW};x?html=x`,
  `${PREVIEW}%3Fhtml=x`,
  `mobileapp://a%252F..%252Finvoice-preview?html=x`,
  `mobileapp://%2569nvoice-preview?html=x`,
  `${PREVIEW}/x?html=x`,
  // The pay page in the same forms.
  'mobileapp://pay-service?amount=1&serviceRequestId=sr_1',
  'mobileapp://Pay-Service/?amount=1',
  'mobileapp://%70ay-service?amount=1',
  'mobileapp:////pay-service',
  'mobileapp://client-review/..%2F..%2Fpay-service?amount=1',
  'https://kelvaro.es/pay-service?amount=1',
  'exp://127.0.0.1:8081/--/invoice-preview?html=x',
  '/invoice-preview?html=x',
  '/pay-service#top',
  // Not a route, or not a link of this app.
  'mobileapp://invoice-preview-help',
  'mobileapp://no-existe',
  'mobileapp://client-review/42/extra',
  'mobileapp://client-review/%3Cscript%3E',
  'mobileapp://client-review',
  'mobileapp://(otro)/subastas',
  ' mobileapp://subastas',
  'mobileapp://%E0%A4%A',
  'mobileapp://%252525252525252573ubastas',
  'javascript:alert(1)',
  'intent://subastas#Intent;scheme=mobileapp;end',
  'https:subastas',
])('%j opens "/"', (link) => {
  expect(redirectSystemPath({ path: link, initial: true })).toBe('/');
  expect(redirectSystemPath({ path: link, initial: false })).toBe('/');
});

test.each([
  ['mobileapp://subastas', '/subastas'],
  ['mobileapp:///subastas', '/subastas'],
  ['mobileapp://subastas/', '/subastas'],
  ['mobileapp://subastas#arriba', '/subastas'],
  ['mobileapp://subasta-detalle?id=a1', '/subasta-detalle?id=a1'],
  ['mobileapp://client-review/srv_1007', '/client-review/srv_1007'],
  ['mobileapp://(tabs)/home-client', '/home-client'],
  ['mobileapp://', '/'],
  ['https://kelvaro.es/subastas?x=1', '/subastas?x=1'],
  ['exp://127.0.0.1:8081/--/subastas', '/subastas'],
  [
    '/professionals?categoria=limpieza&ciudad=San+Sebasti%C3%A1n',
    '/professionals?categoria=limpieza&ciudad=San%20Sebasti%C3%A1n',
  ],
  // A query is data: decoded once and encoded again, never read as a path.
  ['mobileapp://login?scrollTo=search-workers&x=%3Ch1%3E', '/login?scrollTo=search-workers&x=%3Ch1%3E'],
  ['mobileapp://subastas?a=%E0%A4&b=2', '/subastas?b=2'],
  // The Google return keeps its code and state.
  ['mobileapp://google-auth?code=4%2F0AbC-x_y&state=st%2B1', '/google-auth?code=4%2F0AbC-x_y&state=st%2B1'],
  ['mobileapp://google-auth?error=access_denied', '/google-auth?error=access_denied'],
])('%j opens its plain form %j', (link, plain) => {
  expect(redirectSystemPath({ path: link, initial: true })).toBe(plain);
  // The plain form is a fixed point of the filter: the router sees it, never the link itself.
  expect(outsideLinkTarget(plain)).toBe(plain);
});
