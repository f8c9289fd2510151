// The reply server of bench:http, run in a process of its own so that its work does not share the client's
// event loop. Serves every .json file of the folder given as its argument under /api/mobile/<name> as JSON,
// with keep-alive, and prints its port once listening. For the browser half: the files of its `page/`
// folder under /page/, and "station/list" answers the page last chosen with POST /select/<name>, as the
// app's stations screen asks for that one path.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const dir = path.resolve(process.argv[2]);
const bodies = new Map(
  fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => [`/api/mobile/${name.replace(/\.json$/, '')}`, fs.readFileSync(path.join(dir, name))]),
);
const pageDir = path.join(dir, 'page');
const pageFiles = new Map(
  fs.existsSync(pageDir)
    ? fs.readdirSync(pageDir).map((name) => [`/page/${name}`, fs.readFileSync(path.join(pageDir, name))])
    : [],
);
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

const server = http.createServer((req, res) => {
  const url = (req.url ?? '').split('?', 1)[0];
  if (req.method === 'POST' && url.startsWith('/select/')) {
    const chosen = bodies.get(`/api/mobile/${url.slice('/select/'.length)}`);
    if (chosen) bodies.set('/api/mobile/station/list', chosen);
    res.writeHead(chosen ? 204 : 404).end();
    return;
  }
  const file = pageFiles.get(url);
  if (file) {
    res.writeHead(200, { 'Content-Type': types[path.extname(url)], 'Content-Length': file.length });
    res.end(file);
    return;
  }
  const body = bodies.get(url);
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
