// @vitest-environment node
import { createServer } from 'node:net';
import { afterEach, expect, it, vi } from 'vitest';
import { freePort, freePortSync, portFrom } from './free_port';

function listenOn(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // Resolves only once the server has closed again, so the port is left free; a port already in
    // use rejects through `error` and fails the test.
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => server.close(() => resolve()));
  });
}

it('gives ports that can be listened on, from this process and from a synchronous caller', async () => {
  await listenOn(await freePort());
  await listenOn(freePortSync());
});

it.each([
  [undefined, null],
  ['', null],
  ['8861', 8861],
])('reads the setting %j as %j', (value, port) => {
  expect(portFrom(value)).toBe(port);
});

// 'abc' turns into NaN and '88.5' is no integer; '0' and '-1' fail the lower bound, '70000' the
// upper one of 65535.
it.each(['abc', '0', '-1', '70000', '88.5'])('refuses %j as a port rather than listening somewhere else', (value) => {
  expect(() => portFrom(value)).toThrow(/not a port/);
});

const saved = process.env.E2E_PORT;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was unset is deleted instead.
  if (saved === undefined) delete process.env.E2E_PORT;
  else process.env.E2E_PORT = saved;
});

it('the browser tests choose their port once and hand it on to the workers, which evaluate the config again', async () => {
  delete process.env.E2E_PORT;
  vi.resetModules();
  const inRunner = await import('../playwright.config');
  const chosen = process.env.E2E_PORT;
  expect(chosen).toBe(String(inRunner.E2E_PORT));
  // E2E_PORT stays as the first import left it. Without this reset the second import would return
  // the cached module, and equal ports would prove nothing.
  vi.resetModules();
  const inWorker = await import('../playwright.config');
  expect(inWorker.E2E_PORT).toBe(inRunner.E2E_PORT);
  expect(inWorker.default.use?.baseURL).toBe(`http://127.0.0.1:${chosen}`);
  expect(inWorker.default.webServer).toMatchObject({ env: { PORT: chosen } });
});

it('keeps a port given in E2E_PORT', async () => {
  process.env.E2E_PORT = '8861';
  vi.resetModules();
  const config = await import('../playwright.config');
  expect(config.default.use?.baseURL).toBe('http://127.0.0.1:8861');
});
