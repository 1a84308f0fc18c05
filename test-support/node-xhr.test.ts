import { fake, fakeBaseUrl } from './fake';
import { NodeXMLHttpRequest, type StandInEvent } from './node-xhr';

beforeEach(async () => {
  await fake.reset();
  await fake.clearLog();
});

/** Sends one request and records every event in order, as "target:type" with the loaded count. */
function run(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const xhr = new NodeXMLHttpRequest();
  const events: { name: string; loaded: number; total: number; state: number }[] = [];
  const record = (target: string) => (event: StandInEvent) =>
    events.push({
      name: `${target}:${event.type}`,
      loaded: event.loaded,
      total: event.total,
      state: xhr.readyState,
    });
  for (const type of ['loadstart', 'progress', 'load', 'loadend'])
    xhr.upload.addEventListener(type, record('upload'));
  // Listeners go on before open, so the change to state 1 is recorded too.
  for (const type of ['readystatechange', 'progress', 'load', 'error', 'abort', 'loadend']) {
    xhr.addEventListener(type, record('xhr'));
  }
  // Added after the recording listeners, so loadend is already in the list when done resolves.
  const done = new Promise<void>((resolve) => xhr.addEventListener('loadend', () => resolve()));
  xhr.open(method, `${fakeBaseUrl}${path}`);
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  xhr.send(body);
  return { xhr, events, done };
}

test('a multipart body goes up in pieces, each reported, and the reply comes in chunks', async () => {
  const photo = new Uint8Array(300 * 1024).fill(7);
  await fake.force('POST', '/api/mobile/upload-profile-image', [
    { json: { ok: true, message: 'Imagen subida ✓' }, trickle: { pieces: 3, everyMs: 30 } },
  ]);
  const form = new FormData();
  form.append('image', new Blob([photo], { type: 'image/png' }), 'foto.png');
  const { xhr, events, done } = run('POST', '/api/mobile/upload-profile-image', form);
  await done;

  const sent = events.filter((event) => event.name === 'upload:progress');
  // 300 KiB is 307200 bytes: four full 64 KiB pieces make 262144, and the rest plus the multipart
  // framing needs a fifth.
  expect(sent.length).toBeGreaterThanOrEqual(5);
  expect(sent.map((event) => event.loaded)).toEqual(
    [...sent.map((event) => event.loaded)].sort((a, b) => a - b),
  );
  expect(sent.at(-1)!.loaded).toBe(sent.at(-1)!.total);
  expect(events.filter((event) => event.name === 'xhr:progress').length).toBeGreaterThan(1);
  const named = (event: { name: string }) =>
    !event.name.endsWith('progress') && !event.name.endsWith('readystatechange');
  expect(events.filter(named).map((event) => event.name)).toEqual([
    'upload:loadstart',
    'upload:load',
    'upload:loadend',
    'xhr:load',
    'xhr:loadend',
  ]);
  const states = events.filter((event) => event.name === 'xhr:readystatechange').map((event) => event.state);
  // State 3 is announced again for each chunk, so consecutive repeats are collapsed before
  // comparing.
  expect(states.filter((state, index) => state !== states[index - 1])).toEqual([1, 2, 3, 4]);
  expect([xhr.status, xhr.getResponseHeader('Content-Type'), JSON.parse(xhr.responseText)]).toEqual([
    200,
    'application/json; charset=utf-8',
    { ok: true, message: 'Imagen subida ✓' },
  ]);
  const [entry] = await fake.log({ path: '/api/mobile/upload-profile-image' });
  // No content type was passed to run, so this one, boundary included, came from encoding the
  // form.
  expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(entry.body).toMatchObject({ files: [{ field: 'image', filename: 'foto.png', size: photo.length }] });
});

test('a dropped connection ends in error with no status; abort ends in abort', async () => {
  await fake.force('POST', '/api/mobile/push/register', [{ drop: true }]);
  const dropped = run('POST', '/api/mobile/push/register', '{}', { 'Content-Type': 'application/json' });
  await dropped.done;
  expect(dropped.events.map((event) => event.name).slice(-2)).toEqual(['xhr:error', 'xhr:loadend']);
  expect(dropped.xhr.status).toBe(0);

  await fake.force('POST', '/api/mobile/push/register', [{ delayMs: 60_000 }]);
  const aborted = run('POST', '/api/mobile/push/register', '{}');
  // Abort comes in the same tick as send, while the body is still being encoded, so it must end
  // properly with no HTTP request open yet.
  aborted.xhr.abort();
  await aborted.done;
  expect(aborted.events.map((event) => event.name).slice(-2)).toEqual(['xhr:abort', 'xhr:loadend']);
});
