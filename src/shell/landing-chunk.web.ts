// In the browser build each route is a chunk of its own, fetched when the router first shows it,
// and a screen that had to wait for its chunk is revealed only some 300 ms after the wait began
// (React holds back a suspended screen that long). The start route fetches the landing's chunk
// while it reads the token, so its redirect to the landing shows the page at once.
const landing: Promise<unknown> = import('@/app/login').catch(() => {
  // The router fetches it again when it shows the landing, and reports a failure there.
});

/** Settles once the landing's chunk has loaded or failed to. */
export function landingLoaded(): Promise<unknown> {
  return landing;
}
