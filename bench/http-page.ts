// The page side of bench:http in Chromium: the app's own HTTP chain (HttpService with its interceptors and
// decoder, and the repository that turns the station page into records) and a bare axios instance doing
// JSON.parse, both over the browser's XHR. The script drives them one request at a time through `window`.
import { create } from 'axios';

import { AppConfig } from '../src/config';
import { Registry } from '../src/core/registry';
import { MasterRepository } from '../src/repositories/master.repository';
import { AppPref } from '../src/services/app_preference.service';
import { HttpService } from '../src/services/http.service';
import { KeyValueStorage } from '../src/services/key_value_storage';
import { MemoryBackend } from '../src/services/storage_backend';

const baseUrl = `${location.origin}/api/mobile/`;
KeyValueStorage.setBackend(new MemoryBackend());
AppConfig.setApiUrlForTesting(baseUrl);
AppPref.storage.write('token', 'bench-token');
Registry.put(AppPref, new AppPref());
const http = Registry.put(HttpService, new HttpService());
const master = new MasterRepository(http);
const bare = create({ baseURL: baseUrl, timeout: 30_000, headers: { Accept: 'application/json' } });

/** Runs `n` requests one after another (a screen waits for each reply); answers the total in ms. */
async function sequence(n: number, one: () => Promise<number>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < n; i++) if ((await one()) <= 0) throw new Error('empty reply');
  return performance.now() - start;
}

(window as unknown as { benchHttp: unknown }).benchHttp = {
  /** Text to records through the app: "station/list" as the stations screen asks for it. */
  app: (path: string, n: number) =>
    sequence(n, async () => {
      if (path === 'station/list') return (await master.getStations()).data?.length ?? 0;
      const r = await http.getRequest(path);
      if (!r.ok) throw new Error(r.message);
      return 1;
    }),
  bare: (path: string, n: number) =>
    sequence(n, async () => {
      const r = await bare.get<string>(path, {
        headers: { Authorization: 'Bearer bench-token' },
        responseType: 'text',
        transformResponse: (t: string) => t,
      });
      const body = JSON.parse(r.data) as { data?: unknown };
      return Array.isArray(body.data) ? body.data.length : body.data ? 1 : 0;
    }),
};
document.title = 'ready';
