import { fakeControl } from '../fake-service/client';

declare global {
  var __KELVARO_TEST_BASE_URL__: string;
}

/** This worker's fake service (control surface included). */
export const fakeBaseUrl: string = globalThis.__KELVARO_TEST_BASE_URL__;
export const fake = fakeControl(fakeBaseUrl);
