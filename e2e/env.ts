// Addresses the end-to-end run uses: its own ports, so that it never meets a sandbox or app that a
// developer has running on the defaults.
import { join, resolve } from 'node:path';

export const E2E = {
  host: '127.0.0.1',
  backendPort: Number(process.env.E2E_BACKEND_PORT ?? 18000),
  chatPort: Number(process.env.E2E_CHAT_PORT ?? 18001),
  gatewayPort: Number(process.env.E2E_GATEWAY_PORT ?? 18010),
  webPort: Number(process.env.E2E_WEB_PORT ?? 18081),
};

const root = resolve(__dirname, '..');
/** The web build under test: runs on other ports (parallel runs) build into a folder of their own. */
export const webDist =
  E2E.webPort === 18081 ? join(root, 'dist') : join(root, 'e2e', 'artifacts', `dist-${E2E.webPort}`);

export const origins = {
  backend: `http://${E2E.host}:${E2E.backendPort}`,
  chat: `http://${E2E.host}:${E2E.chatPort}`,
  gateway: `http://${E2E.host}:${E2E.gatewayPort}`,
  web: `http://${E2E.host}:${E2E.webPort}`,
};

/** The build-time settings of the web build under test. */
export const buildEnv = {
  EXPO_PUBLIC_BACKEND_ORIGIN: origins.backend,
  EXPO_PUBLIC_CHAT_SERVER_URL: origins.chat,
  EXPO_PUBLIC_GATEWAY_ORIGIN: origins.gateway,
  // the sandbox wallet sheet stands in for Google Pay
  EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT: 'TEST',
};
