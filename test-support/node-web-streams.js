// undici's fetch builds every reply body with the global ReadableStream. The stream
// polyfill of the Expo preset stalls after the first 16 KB chunk, so a longer reply
// never finished reading; the tests run on Node, whose own streams undici is built for.
const web = require('node:stream/web');

for (const name of ['ReadableStream', 'WritableStream', 'TransformStream']) {
  Object.defineProperty(globalThis, name, {
    value: web[name],
    configurable: true,
    writable: true,
    enumerable: false,
  });
}
