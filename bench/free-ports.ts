/**
 * The web part runs the browser tests' backend and static server; their addresses come from E2E_*_PORT, read once
 * when the e2e support modules load. Free ports are picked and set before then, so a bench never waits for, nor
 * collides with, a browser-test run on the same machine.
 */
import net from 'node:net';

export const PORT_SETTINGS = ['E2E_APP_PORT', 'E2E_PARSE_PORT', 'E2E_STRIPE_PORT'] as const;

export async function useFreePorts(env: NodeJS.ProcessEnv = process.env): Promise<Record<(typeof PORT_SETTINGS)[number], number>> {
  // Held open together, so the three differ.
  const servers = await Promise.all(PORT_SETTINGS.map(() => listenAnywhere()));
  const ports = servers.map((server) => (server.address() as net.AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  const chosen = Object.fromEntries(PORT_SETTINGS.map((name, i) => [name, ports[i]])) as Record<(typeof PORT_SETTINGS)[number], number>;
  for (const name of PORT_SETTINGS) env[name] = String(chosen[name]);
  return chosen;
}

function listenAnywhere(): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, () => resolve(server));
  });
}
