import path from 'node:path';

import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const webRoot = process.env.WEB_ROOT ?? path.resolve(__dirname, '..', '..', 'dist');
const quiet = process.env.QUIET === '1';

const server = buildServer({
  webRoot,
  onRequest: quiet
    ? undefined
    : (e) =>
        console.log(`${e.method} ${e.path} → ${e.status} ${e.body ? JSON.stringify(e.body) : ''}`),
});

server.app.listen({ port, host }).then(
  (address) => {
    console.log(`Servidor escolar de referencia en ${address}`);
    console.log(`Abre ${address}/ en el navegador.`);
    for (const demo of server.state.data.demo) {
      console.log(
        `Acceso de demostración: ${demo.user} / ${demo.password}${demo.note ? ` (${demo.note})` : ''}`,
      );
    }
  },
  (error: unknown) => {
    console.error('No se pudo iniciar el servidor:', error);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.app.close().then(() => process.exit(0));
  });
}
