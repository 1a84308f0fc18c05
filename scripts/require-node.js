// Runs before `npm run demo` and `npm test` on whatever node is on PATH, so it stays plain
// JavaScript that any old Node can read: it stops an older Node with what to do.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `Node.js 22.13 or later is needed (this is ${process.version}): run \`source scripts/ensure-node22.sh\`, then \`npm ci\` again.`,
  );
  process.exit(1);
}
