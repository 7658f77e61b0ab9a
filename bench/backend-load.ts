/**
 * One of the processes that together play the concurrent clients, so that decoding answers never makes the client
 * side the bottleneck. Takes orders from backend-client.ts over IPC: warm a step up, then run it.
 */
import { pathToFileURL } from 'node:url';
import { bareCall, clientCall, connectSdk, openPool, type Fixture, type Pool, type Step } from './backend-calls';
import { runLoop, warmUp, type Call, type Loop } from './measure';

export type LoadOrder =
  | { type: 'join'; fixture: Fixture; index: number; processes: number; workers: number; poolSize: number }
  | { type: 'warm'; step: Step; kind: 'client' | 'bare'; warmup: number }
  | { type: 'run'; count: number; maxMs: number };

export type LoadReply = { type: 'joined' } | { type: 'warmed' } | { type: 'ran'; loop: Loop } | { type: 'failed'; message: string };

if (process.send && import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let fixture: Fixture;
  let pool: Pool;
  let index = 0;
  let processes = 1;
  let workers = 1;
  let call: Call = async () => {};
  let next = 0;

  const reply = (message: LoadReply) => process.send!(message);
  process.on('message', async (order: LoadOrder) => {
    try {
      if (order.type === 'join') {
        ({ fixture, index, processes, workers } = order);
        connectSdk(fixture);
        pool = openPool(fixture.databaseURI, order.poolSize);
        reply({ type: 'joined' });
      } else if (order.type === 'warm') {
        const own = order.kind === 'client' ? clientCall(order.step, fixture) : await bareCall(order.step, fixture, pool, index + 1);
        // Worker w here is worker index × workers + w of all; calls interleave their `i` across processes.
        call = (w, i) => own(index * workers + w, i * processes + index);
        next = await warmUp(call, workers, order.warmup);
        reply({ type: 'warmed' });
      } else {
        reply({ type: 'ran', loop: await runLoop(call, { workers, count: order.count, maxMs: order.maxMs }, next) });
      }
    } catch (error) {
      reply({ type: 'failed', message: String((error as Error)?.stack ?? error) });
    }
  });
  // Never outlive the bench.
  process.once('disconnect', () => {
    void pool?.end().catch(() => {});
    process.exit(0);
  });
}
