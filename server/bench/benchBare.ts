import Fastify from 'fastify';

/**
 * The reference of `npm run bench:server`: a bare Fastify route in a process of its own, so that
 * nothing of the service's (its timers, its database upkeep) runs beside it. Answers its port.
 */
if (process.send === undefined) {
  throw new Error('benchBare is started by benchServer.ts');
}
const bare = Fastify();
bare.post('/bare', () => ({ hasError: false, message: 'ok' }));
await bare.listen({ host: '127.0.0.1', port: 0 });
const address = bare.server.address();
process.send(typeof address === 'object' && address !== null ? address.port : 0);
process.once('disconnect', () => process.exit(0));
