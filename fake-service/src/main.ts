/*
 * Runs the fake service as a command-line process. The arguments become the options, the service
 * starts with them, and its address and the demo accounts are printed. The process then stays up
 * until a signal stops it or, with `--exit-with-parent`, until its standard input closes.
 */
import { DEMO_ACCOUNTS } from './demo-accounts';
import { startFakeService } from './server';

// tsx fake-service/src/main.ts [--port 4010] [--control] [--static dist] [--scenario NAME] [--quiet] [--exit-with-parent]
// FAKE_COMPRESS=0 sends every reply uncompressed.

interface CliOptions {
  port: number;
  control: boolean;
  staticDir?: string;
  scenario?: string;
  quiet: boolean;
  exitWithParent: boolean;
  compress: boolean;
}

function compressFromEnv(value: string | undefined): boolean {
  // Compression stays on unless the variable holds one of these words, in any case and with spaces
  // around it ignored: " OFF " turns it off, while unset or "1" leaves it on.
  return !/^(0|false|no|off)$/i.test(value?.trim() ?? '');
}

function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = {
    port: 4010,
    control: false,
    quiet: false,
    exitWithParent: false,
    compress: compressFromEnv(process.env.FAKE_COMPRESS),
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Takes the next argument and moves the loop index past it, so the loop does not read it as an
    // option. `--port --quiet` fails here, while `--port -1` gets through and fails the range
    // check.
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0-65535');
        options.port = port;
        break;
      }
      case '--control':
        options.control = true;
        break;
      case '--static':
        options.staticDir = value();
        break;
      case '--scenario':
        options.scenario = value();
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--exit-with-parent':
        options.exitWithParent = true;
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const service = await startFakeService(options);
  console.log(`Kelvaro fake service on ${service.url}`);
  if (options.staticDir) console.log(`Web build from ${options.staticDir} at ${service.url}/`);
  if (options.control) console.log(`Test control surface at ${service.url}/__control`);
  if (!options.compress) console.log('Replies go uncompressed (FAKE_COMPRESS).');
  console.log('\nCuentas de demostración:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.role.padEnd(12)} ${account.email.padEnd(34)} ${account.password}`);
  }
  console.log('\nLos códigos enviados por correo aparecen aquí.\n');

  const stop = () => {
    // The exit code tells whether closing worked: 0 after a clean close, 1 when it failed.
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A test runner that is killed cannot stop its services: they go when its pipe closes.
  if (options.exitWithParent) {
    // A paused stream never reports its end, so the input must be read even though its content is
    // ignored.
    process.stdin.resume();
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
