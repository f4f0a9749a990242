import { createServer } from 'node:http';

const port = Number(process.env.PORT ?? 54321);
createServer((_req, res) => {
  res.writeHead(404, { 'content-type': 'application/json' });
  res.end('{"message":"not found"}');
}).listen(port, '127.0.0.1', () => {
  console.log(`Casvero local backend on http://127.0.0.1:${port}`);
});
