/*
 * Checks which scanned texts lead `handleScannedCode` to call `open`, and which look-up errors it
 * reports. Each test scripts a `FakeMasterRepository` reply, awaits `run`, and then reads what was
 * recorded: the look-ups the fake received and the ids handed to `open`. Both records are made
 * anew before each test, so no call or reply carries over.
 */
import { fakeCharger } from '../../../test/fixtures';
import { JsonTypeError } from '@/models/base.model';
import * as crashBackend from '@/utils/crash_backend';
import { handleScannedCode } from './scan_handler';
import { failed, FakeMasterRepository, ok } from './testing/fake_repositories';

describe('handling one recognised code', () => {
  let master: FakeMasterRepository;
  let opened: string[];
  const run = (text: string | undefined | null, active = true) =>
    handleScannedCode(
      text,
      master,
      (id) => opened.push(id),
      () => active,
    );

  beforeEach(() => {
    master = new FakeMasterRepository();
    opened = [];
  });

  it('a known charger opens its packages with the text unchanged (not the record id)', async () => {
    // The record's id differs from the scanned text, so opening with the id from the reply would
    // fail here; the leading space in the text shows that nothing is trimmed.
    master.charger.set(ok(fakeCharger({ id: 'OTHER' })));
    await run(' KVR-001-AC1');
    expect(master.charger.calls).toEqual([[' KVR-001-AC1']]);
    expect(opened).toEqual([' KVR-001-AC1']);
  });

  it.each([['../x'], ['a/b'], ['?q'], ['x'.repeat(2048)], ['unknown']])(
    'a code the backend does not know (%#) changes nothing',
    async (text) => {
      // This envelope carries no `data`, and that alone makes the handler treat the code as
      // unknown; it does not look at `err`.
      master.charger.set(failed('Not found'));
      await run(text);
      expect(master.charger.calls).toEqual([[text]]);
      expect(opened).toEqual([]);
    },
  );

  it.each([[undefined], [null], ['']])('no text (%p): no look-up', async (text) => {
    await run(text);
    expect(master.charger.calls).toEqual([]);
  });

  it.each([
    ['a reply that does not decode: not reported', new JsonTypeError('bad'), false],
    [
      'a fault in our own code: reported',
      new TypeError("Cannot read properties of undefined (reading 'data')"),
      true,
    ],
  ])('a look-up that throws changes nothing; %s', async (_, error, reported) => {
    const crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
    master.charger.set(error);
    await run('KVR-1');
    expect(opened).toEqual([]);
    if (reported) expect(crashed).toHaveBeenCalledWith(error, error.stack, false);
    else expect(crashed).not.toHaveBeenCalled();
    crashed.mockRestore();
  });

  it('a reply after the scan page closed opens nothing', async () => {
    master.charger.set(ok(fakeCharger()));
    // The look-up still runs: `isActive` is asked only after the reply, just before `open`.
    await run('KVR-1', false);
    expect(opened).toEqual([]);
  });
});
