/**
 * HTTP and decoding benchmark: prints medians and ratios, it asserts nothing.
 *
 * 1. 200 concurrent GETs through `HttpService` (the whole interceptor chain, release build: the logger is
 *    silent) and through a bare axios instance, against the same loopback server, alternating rounds.
 * 2. Decoding a "station/list" page of 1,000 stations with four chargers each into records, against
 *    `JSON.parse` of the same text.
 *
 * The app's modules import React Native and React Navigation, which plain Node cannot load; the few parts
 * the HTTP path touches are stubbed before the app's modules are required.
 */
import Module from 'node:module';

const stubs: Record<string, unknown> = {
  // Phones take the key from the native module; Node has the same generator built in.
  'expo-crypto': { randomUUID: () => globalThis.crypto.randomUUID() },
  'react-native': { Platform: { OS: 'node', select: (o: Record<string, unknown>) => o.default } },
  '@react-navigation/native': {
    createNavigationContainerRef: () => ({ isReady: () => false }),
    CommonActions: {},
    StackActions: {},
  },
};
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const originalLoad = loader._load;
loader._load = function load(request: string, ...rest: unknown[]) {
  if (request in stubs) return stubs[request];
  return originalLoad.call(this, request, ...rest);
};
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

/* eslint-disable @typescript-eslint/no-require-imports */
const axios = require('axios') as typeof import('axios');
const { AppConfig } = require('../src/config') as typeof import('../src/config');
const { Registry } = require('../src/core/registry') as typeof import('../src/core/registry');
const { AppPref } =
  require('../src/services/app_preference.service') as typeof import('../src/services/app_preference.service');
const { KeyValueStorage } =
  require('../src/services/key_value_storage') as typeof import('../src/services/key_value_storage');
const { MemoryBackend } =
  require('../src/services/storage_backend') as typeof import('../src/services/storage_backend');
const { HttpService } =
  require('../src/services/http.service') as typeof import('../src/services/http.service');
const { BaseResponsePaginated, decodeJson } =
  require('../src/models/base.model') as typeof import('../src/models/base.model');
const { Station } = require('../src/models/station.model') as typeof import('../src/models/station.model');
const { LoopbackServer } =
  require('../test/http/loopback_server') as typeof import('../test/http/loopback_server');
const { chargerJson, stationJson } = require('../test/fixtures') as typeof import('../test/fixtures');
/* eslint-enable @typescript-eslint/no-require-imports */

const CONCURRENT = 200;
const ROUNDS = 25;
const DECODE_ROUNDS = 40;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function stationPageText(stations: number, chargersPerStation: number): string {
  const data = Array.from({ length: stations }, (_, i) =>
    stationJson({
      id: `st${i}`,
      title: `Station ${i}`,
      lat: -6.2 - i / 1000,
      lon: 106.8 + i / 1000,
      charger_list: Array.from({ length: chargersPerStation }, (_, j) =>
        chargerJson({ id: `st${i}-c${j}`, price: 2466.5 + j, crg_current: j % 2 ? 22 : 7.4 }),
      ),
      charger_ac_count: chargersPerStation,
    }),
  );
  const meta = {
    current_page: 1,
    from: 1,
    last_page: 1,
    path: 'station/list',
    per_page: stations,
    to: stations,
    total: stations,
  };
  return JSON.stringify({ data, links: { first: null, last: null, prev: null, next: null }, meta });
}

async function benchHttp(): Promise<void> {
  const server = await new LoopbackServer().start();
  const body = {
    data: { id: 'CHG-001', crg_status: 'stand_by', price: 2466.0 },
    message: 'ok',
    status: true,
  };
  server.on('GET', 'charger/CHG-001', { json: body });

  // Not a React hook, despite its name.
  KeyValueStorage.setBackend(new MemoryBackend());
  AppConfig.setApiUrlForTesting(server.baseUrl);
  AppPref.storage.write('token', 'bench-token');
  Registry.put(AppPref, new AppPref());
  const http = Registry.put(HttpService, new HttpService());
  const bare = axios.create({
    baseURL: server.baseUrl,
    timeout: 30_000,
    headers: { Accept: 'application/json' },
  });

  const viaService = () =>
    Promise.all(
      Array.from({ length: CONCURRENT }, async () => {
        const result = await http.getRequest('charger/CHG-001');
        if (!result.ok) throw new Error(`HttpService request failed: ${result.message}`);
      }),
    );
  const viaBare = () =>
    Promise.all(
      Array.from({ length: CONCURRENT }, () =>
        bare.get('charger/CHG-001', { headers: { Authorization: 'Bearer bench-token' } }),
      ),
    );

  // Warm-up: connections, JIT.
  for (let i = 0; i < 3; i++) {
    await viaBare();
    await viaService();
  }
  const serviceTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating which goes first keeps drift in the machine's load from favouring one side.
    if (round % 2) {
      serviceTimes.push(await timed(viaService));
      bareTimes.push(await timed(viaBare));
    } else {
      bareTimes.push(await timed(viaBare));
      serviceTimes.push(await timed(viaService));
    }
  }
  await server.stop();

  const s = median(serviceTimes);
  const b = median(bareTimes);
  console.log(`${CONCURRENT} concurrent GETs, median of ${ROUNDS} rounds (loopback, release build)`);
  console.log(`  HttpService (full chain): ${s.toFixed(1)} ms`);
  console.log(`  bare axios:               ${b.toFixed(1)} ms`);
  console.log(`  ratio: ${(s / b).toFixed(3)}x (goal <= 1.15x)`);
}

function benchDecoding(): void {
  const text = stationPageText(1000, 4);
  const decodeRecords = () => BaseResponsePaginated.fromJson(decodeJson(text), Station.fromJson);
  const fromParsed = JSON.parse(text);
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    decodeRecords();
  }
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  const textOnlyTimes: number[] = [];
  const recordOnlyTimes: number[] = [];
  for (let i = 0; i < DECODE_ROUNDS; i++) {
    let t = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - t);
    t = performance.now();
    const page = decodeRecords();
    decodeTimes.push(performance.now() - t);
    if (page.data?.length !== 1000 || page.data[999].chargerList?.length !== 4) throw new Error('bad decode');
    t = performance.now();
    decodeJson(text);
    textOnlyTimes.push(performance.now() - t);
    t = performance.now();
    BaseResponsePaginated.fromJson(fromParsed, Station.fromJson);
    recordOnlyTimes.push(performance.now() - t);
  }
  const p = median(parseTimes);
  const d = median(decodeTimes);
  console.log(
    `"station/list" page: 1,000 stations x 4 chargers, ${(text.length / 1024).toFixed(0)} KiB, median of ${DECODE_ROUNDS}`,
  );
  console.log(`  JSON.parse:                                   ${p.toFixed(2)} ms`);
  console.log(`  text -> records (decodeJson + fromJson):      ${d.toFixed(2)} ms`);
  console.log(`    of which decodeJson (keeps number forms):   ${median(textOnlyTimes).toFixed(2)} ms`);
  console.log(`    of which fromJson on parsed objects:        ${median(recordOnlyTimes).toFixed(2)} ms`);
  console.log(`  ratio: ${(d / p).toFixed(2)}x JSON.parse (goal <= 4x)`);
}

async function main(): Promise<void> {
  await benchHttp();
  benchDecoding();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
