// The floor of `bench:start`: a bare Node server that answers a page, started the same way.
'use strict';
const { createServer } = require('node:http');

const port = Number(process.env.VELK_PORT);
createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end('<!doctype html><script>window.__VELK_SETTINGS__ = {};</script>');
}).listen(port, '127.0.0.1');
process.on('SIGINT', () => process.exit(0));
