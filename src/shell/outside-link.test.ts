import { redirectSystemPath } from '@/app/+native-intent';

// The pay page and the document preview take an amount or a document that only the app builds:
// a link from outside that names them opens the start route instead.
test.each([
  'mobileapp://invoice-preview?html=%3Ch1%3EFactura%3C%2Fh1%3E',
  'mobileapp:///invoice-preview?html=x',
  'mobileapp://pay-service?amount=1&serviceRequestId=sr_1',
  'mobileapp://Pay-Service/?amount=1',
  'mobileapp://%70ay-service?amount=1',
  'mobileapp://(tabs)/invoice-preview',
  'mobileapp:////pay-service',
  'https://kelvaro.es/pay-service?amount=1',
  'exp://127.0.0.1:8081/--/invoice-preview?html=x',
  '/invoice-preview?html=x',
  '/pay-service#top',
])('%s lands on "/"', (path) => {
  expect(redirectSystemPath({ path, initial: true })).toBe('/');
  expect(redirectSystemPath({ path, initial: false })).toBe('/');
});

test.each([
  'mobileapp://subastas',
  'mobileapp://subasta-detalle?id=a1',
  'mobileapp://invoice-preview-help',
  '/professionals?query=limpieza',
  'mobileapp://google-auth?code=c&state=s',
])('%s passes as it came', (path) => {
  expect(redirectSystemPath({ path, initial: true })).toBe(path);
});
