// `npm run sandbox` (add `-- --fresh` to start again from the seed data).
import { startSandbox } from './index';

/**
 * Unset and empty both mean the fallback. Number() turns "abc" into NaN and "80.5" into a
 * fraction, and isInteger refuses both; 0 passes and lets the system pick a free port.
 */
function port(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number (0 to 65535)`);
  }
  return parsed;
}

// Each variable by its full name (the linter forbids reading the environment dynamically).
const env = {
  host: process.env.SANDBOX_HOST || undefined,
  backendPort: process.env.SANDBOX_BACKEND_PORT,
  chatPort: process.env.SANDBOX_CHAT_PORT,
  gatewayPort: process.env.SANDBOX_GATEWAY_PORT,
  db: process.env.SANDBOX_DB || undefined,
  gatewayApiKey: process.env.SANDBOX_GATEWAY_API_KEY || undefined,
  gatewayConfigurationId: process.env.SANDBOX_GATEWAY_CONFIGURATION_ID || undefined,
  allowedOrigins: process.env.SANDBOX_ALLOWED_ORIGINS || undefined,
  pushServerKey: process.env.SANDBOX_PUSH_SERVER_KEY || undefined,
  devKey: process.env.SANDBOX_DEV_KEY || undefined,
};

/** A comma-separated list of origins, such as `http://localhost:8081,http://127.0.0.1:19006`. */
function originList(value: string | undefined): string[] | undefined {
  // Undefined has to stay undefined: startSandbox puts its default origins in place of that alone,
  // so a value of "," gives an empty list and no defaults.
  if (value === undefined) return undefined;
  const list = value
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of list) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      throw new Error(`SANDBOX_ALLOWED_ORIGINS: ${origin} is not an origin`);
  }
  return list;
}

async function main(): Promise<void> {
  // port() and originList() throw while this argument is being built, so a bad setting ends the
  // start before `--fresh` has deleted anything.
  const sandbox = await startSandbox({
    host: env.host ?? '127.0.0.1',
    backendPort: port('SANDBOX_BACKEND_PORT', env.backendPort, 8000),
    chatPort: port('SANDBOX_CHAT_PORT', env.chatPort, 8001),
    gatewayPort: port('SANDBOX_GATEWAY_PORT', env.gatewayPort, 8010),
    db: env.db,
    gatewayApiKey: env.gatewayApiKey,
    gatewayConfigurationId: env.gatewayConfigurationId,
    allowedOrigins: originList(env.allowedOrigins),
    pushServerKey: env.pushServerKey,
    devKey: env.devKey,
    fresh: process.argv.includes('--fresh'),
  });
  console.log(
    [
      'Caldaria sandbox is ready:',
      `  venue backend  ${sandbox.backendOrigin}`,
      `  chat server    ${sandbox.chatUrl}`,
      `  card gateway   ${sandbox.gatewayOrigin}`,
      `  mailbox        ${sandbox.backendOrigin}/dev/mailbox`,
      `  push relay     ${sandbox.backendOrigin}/dev/push`,
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );

  // A second Ctrl-C during shutdown neither logs nor queues another exit.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the sandbox...`);
    // Handling a signal replaces Node's default of ending the process, so both outcomes exit here:
    // 0 after a full stop, 1 when stopping failed.
    sandbox.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Refused settings land here too, as one line without a stack trace.
main().catch((error: unknown) => {
  console.error(`The sandbox could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
