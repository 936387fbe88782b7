// Runs the development server: node devserver/main.js (PORT, default 8080).
const path = require('node:path');

const { createDevServer, listen } = require('./server');

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const server = createDevServer({
  webRoot: process.env.WEB_ROOT ?? path.join(root, 'dist'),
  dataDir: process.env.DATA_DIR ?? path.join(__dirname, 'data'),
});

listen(server, port).then(
  (origin) => console.log(`Tamorin Realtors is served at ${origin}/`),
  (error) => {
    console.error(`Cannot listen on 127.0.0.1:${port}: ${error.message}`);
    process.exit(1);
  },
);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
