/*
 * Checks the online flag and the two ways of turning an API host into something to probe. The flag
 * is tested on fresh instances with scripted answers, so neither the app-wide singleton nor the
 * network takes part. The web probe gets a fake fetch that records its target or fails.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionStatusSingleton } from './connection_status';
import { createWebConnectivity, hostNameForLookup } from '../platform/connectivity';

/**
 * Builds a connection whose lookups take their results from `reachable` in order; `asked` records
 * the hosts looked up and `events` the broadcast values.
 */
function status(reachable: boolean[], hasProfile = true) {
  const asked: string[] = [];
  const answers = [...reachable];
  const connection = new ConnectionStatusSingleton({
    hasProfile: () => hasProfile,
    apiHost: () => 'https://api.example:8443/v1',
    isReachable: async (host) => {
      asked.push(host);
      // Once the script runs out, further lookups answer offline.
      return answers.shift() ?? false;
    },
  });
  const events: boolean[] = [];
  connection.onConnectionChange((online) => events.push(online));
  return { connection, asked, events };
}

describe('ConnectionStatusSingleton', () => {
  it('is offline until the first successful check, then broadcasts only changes', async () => {
    const { connection, events } = status([true, true, false, false]);
    expect(connection.hasConnection).toBe(false);
    for (let i = 0; i < 4; i++) await connection.checkConnection();
    // The flag starts false, so the answers true, true, false, false change it at the first and
    // third check: two events from four checks.
    expect(events).toEqual([true, false]);
    expect(connection.hasConnection).toBe(false);
  });

  it('lets checks asked while one is out share its lookup and its answer, and looks up anew after it', async () => {
    const { connection, asked, events } = status([true, false]);
    // The three calls are made before the first lookup can settle, so the second and third receive
    // the pending promise. It is dropped on settling, which is why the later check consumes the
    // second answer, false.
    const together = await Promise.all([
      connection.checkConnection(),
      connection.checkConnection(),
      connection.checkConnection(),
    ]);
    expect(together).toEqual([true, true, true]);
    expect(asked).toHaveLength(1);
    expect(events).toEqual([true]);
    expect(await connection.checkConnection()).toBe(false);
    expect(asked).toHaveLength(2);
    expect(events).toEqual([true, false]);
  });

  it('changes nothing before a profile exists', async () => {
    const { connection, asked, events } = status([true], false);
    expect(await connection.checkConnection()).toBe(false);
    // The scripted true stays unused: without a profile there is no host to ask, and the flag
    // keeps its initial false.
    expect(asked).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('reachability', () => {
  it.each([
    ['https://api.example:8443/v1', 'api.example'],
    ['http://127.0.0.1:4172', '127.0.0.1'],
    ['api.example/v1', 'api.example'],
  ])('a native lookup of %s asks for the host name %s alone', (apiHost, name) => {
    expect(hostNameForLookup(apiHost)).toBe(name);
  });

  it('probes the origin of the API host, port included, and reads a network failure as offline', async () => {
    const probed: string[] = [];
    const online = createWebConnectivity(async (input) => {
      probed.push(String(input));
      // An empty response is enough: the probe needs an answer, not a body.
      return new Response(null);
    });
    const offline = createWebConnectivity(async () => {
      // Fetch rejects with a TypeError when the network fails; the probe must turn that into false
      // instead of passing the rejection on.
      throw new TypeError('Failed to fetch');
    });
    expect(await online.isReachable('https://api.example:8443/v1')).toBe(true);
    // The path `/v1` is dropped but port 8443 stays, unlike the native lookup, which wants the
    // bare name.
    expect(probed).toEqual(['https://api.example:8443']);
    expect(await offline.isReachable('https://api.example:8443/v1')).toBe(false);
  });
});
