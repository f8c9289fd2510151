import { devApi } from './browser';

jest.setTimeout(90000);

// Every file shares one dev backend: each starts from the seed, whatever the files before it left behind
// (the scenarios take free chargers, and a file's sessions would hold them for the next).
beforeAll(async () => {
  await devApi('POST', '/dev/reset');
});
