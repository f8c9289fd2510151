// The reply server of bench:http, run in a process of its own so that its work does not share the client's
// event loop. Serves every file of the folder given as its argument under /api/mobile/<name> as JSON, with
// keep-alive, and prints its port once listening.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const dir = path.resolve(process.argv[2]);
const bodies = new Map(
  fs
    .readdirSync(dir)
    .map((name) => [`/api/mobile/${name.replace(/\.json$/, '')}`, fs.readFileSync(path.join(dir, name))]),
);

const server = http.createServer((req, res) => {
  const body = bodies.get((req.url ?? '').split('?', 1)[0]);
  if (!body) {
    res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"not found"}');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
  res.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => process.stdout.write(`${server.address().port}\n`));
process.on('disconnect', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
