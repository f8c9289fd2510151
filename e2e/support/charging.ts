import { devApi, openPhone, origin, type AppSession } from './browser';
import { DashboardScreen } from '../pages/dashboard.page';
import { cameraPhoneOptions } from './camera';

export interface ChargerInfo {
  id: string;
  station: string;
  status: string;
  faulty: boolean;
  type: string;
  price: number;
}

export interface ScenarioUser {
  email: string;
  password: string;
  transaction_id?: string;
  charger_id?: string;
  package_id?: string;
}

let emailSeq = 0;
export const newEmail = (tag: string) => `charging-${tag}-${Date.now()}-${(emailSeq += 1)}@kavro.test`;

/** A free, working charger that no other test of this run has taken. */
const taken = new Set<string>();
export async function freeCharger(kind: 'AC' | 'DC' = 'AC'): Promise<ChargerInfo> {
  const chargers = await devApi<ChargerInfo[]>('GET', '/dev/chargers.json');
  const found = chargers.find(
    (c) => c.status === 'stand_by' && !c.faulty && c.type === kind && !taken.has(c.id),
  );
  if (!found) throw new Error('no free charger left');
  taken.add(found.id);
  return found;
}

export async function faultyCharger(): Promise<ChargerInfo> {
  const chargers = await devApi<ChargerInfo[]>('GET', '/dev/chargers.json');
  const found = chargers.find((c) => c.faulty);
  if (!found) throw new Error('no faulty charger');
  return found;
}

export function scenario(name: string, body: Record<string, unknown> = {}): Promise<ScenarioUser> {
  return devApi<ScenarioUser>('POST', `/dev/scenarios/${name}`, { email: newEmail(name), ...body });
}

/** Logs in over the API and returns the tokens the app keeps. */
export async function tokensFor(user: ScenarioUser): Promise<{ token: string; refresh_token: string }> {
  const response = await fetch(`${origin()}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: user.email, password: user.password }),
  });
  const body = (await response.json()) as { access_token: string; refresh_token: string };
  return { token: body.access_token, refresh_token: body.refresh_token };
}

export interface DevTransaction {
  id: string;
  guid: string;
  tr_status: string;
  desc: string;
  pkg_price: number;
  cost_amount: number;
  used_amount: number;
  pkg_type: string;
  charger_id: string;
}

export const transaction = async (id: string) =>
  (await devApi<{ data: DevTransaction }>('GET', `/dev/transactions/${encodeURIComponent(id)}`)).data;

export const step = (id: string, body: Record<string, unknown> = {}) =>
  devApi<{ from: string; to: string; data: DevTransaction }>(
    'POST',
    `/dev/transactions/${encodeURIComponent(id)}/step`,
    body,
  );

export interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  status: number;
}

export interface LoggedRequestWithHeaders extends LoggedRequest {
  headers: Record<string, string>;
}

/** Logged requests matching `pathGlob`, only those after request id `since` when given. */
export const requests = (pathGlob: string, method?: string, since?: number) =>
  devApi<LoggedRequestWithHeaders[]>(
    'GET',
    `/dev/requests?path=${encodeURIComponent(pathGlob)}${method ? `&method=${method}` : ''}${
      since === undefined ? '' : `&since=${since}`
    }`,
  );

/** The id of the newest logged request, to look only at what comes after it. */
export async function lastRequestId(): Promise<number> {
  const all = await devApi<LoggedRequest[]>('GET', '/dev/requests');
  return all.length ? all[all.length - 1].id : 0;
}

/**
 * A phone signed in as `user`, on the dashboard, whose camera shows `qrText` (after `blankFrames` frames
 * without it, ten a second); the clock is under the test's control unless `clock` is false (the page's own
 * time, as a driver's phone has it).
 */
export async function signedInPhone(
  qrText: string,
  user: ScenarioUser,
  { clock = true, blankFrames = 0 }: { clock?: boolean; blankFrames?: number } = {},
): Promise<AppSession> {
  const session = await openPhone(cameraPhoneOptions(qrText, blankFrames));
  const tokens = await tokensFor(user);
  await session.context.addInitScript((stored) => {
    // Frames of other origins (the gateway page) have no access to the app's storage.
    if (window.top === window) window.localStorage.setItem('kavro', JSON.stringify(stored));
  }, tokens);
  if (clock) await session.page.clock.install();
  await session.page.goto(origin());
  await new DashboardScreen(session.page).root().waitFor();
  return session;
}

/** The route names on the app's navigator stack, bottom first (a probe of the browser-test build). */
export function routeStack(page: AppSession['page']): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __kavroStateProbe: { stackNames(): string[] } }).__kavroStateProbe.stackNames(),
  );
}
