import { startTestBackend } from './helpers';

/** Timers alive in this process: what keeps it from exiting when a run ends. */
const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;

describe('closing the backend', () => {
  it('cuts a scripted delay short: the request ends at once, touches no closed database, holds no timer', async () => {
    const tb = await startTestBackend();
    const { token } = await tb.freshUser();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A delay that passes the request on to its handler, which reads the database.
    await tb.dev('POST', 'faults', { method: 'GET', path: 'trans/check-status/*', delay: 60_000, times: 1 });
    const before = timers();
    const pending = tb.api('GET', 'trans/check-status/unknown', { token }).catch((error: Error) => error);
    // The request has reached its delay once the fault is used up.
    for (let i = 0; i < 100 && (await tb.dev('GET', 'faults')).body.length > 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await tb.dev('GET', 'faults')).body).toEqual([]);
    expect(timers()).toBeGreaterThan(before);

    await tb.close();
    await pending;
    await new Promise((resolve) => setImmediate(resolve));
    expect(timers()).toBeLessThanOrEqual(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
