/**
 * Draws pictures on a few worker threads: a shop needs about a hundred and drawing is CPU-bound, so one
 * thread would take several seconds. Falls back to drawing on this thread when workers cannot start
 * (each worker loads pictures.ts through tsx's API, which does not depend on how this process was started).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { render, type PictureJob } from './pictures';

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
import(workerData.tsx)
  .then(({ tsImport }) => tsImport(workerData.pictures, workerData.pictures))
  .then((pictures) => {
    parentPort.on('message', ({ job }) => {
      try {
        parentPort.postMessage({ png: pictures.render(job) });
      } catch (error) {
        parentPort.postMessage({ error: String((error && error.stack) || error) });
      }
    });
    parentPort.postMessage({ ready: true });
  })
  .catch((error) => parentPort.postMessage({ failed: String((error && error.stack) || error) }));
`;

const START_TIMEOUT_MS = 15_000;

/** Address of tsx's ESM API (its CommonJS build cannot register its loader from a worker). */
function tsxApi(): string | undefined {
  try {
    const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
    const exports = JSON.parse(readFileSync(manifest, 'utf8')).exports['./esm/api'].import.default as string;
    return pathToFileURL(path.join(path.dirname(manifest), exports)).href;
  } catch {
    return undefined; // without tsx, TypeScript cannot be loaded in a worker
  }
}

interface Task {
  job: PictureJob;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

type Message = { ready?: true; failed?: string; png?: Uint8Array; error?: string };

/** Call `close()` when done: live workers keep the process running. */
export class Painters {
  private readonly queue: Task[] = [];
  private readonly starting = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Task>();
  private local = false;
  private readonly timer: NodeJS.Timeout | undefined;

  constructor(threads = Math.max(1, Math.min(6, availableParallelism() - 1))) {
    const tsx = tsxApi();
    const pictures = new URL('./pictures.ts', import.meta.url).href;
    for (let i = 0; tsx && i < threads; i++) {
      try {
        const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { tsx, pictures } });
        this.starting.add(worker);
        worker.on('message', (message: Message) => this.onMessage(worker, message));
        worker.on('error', () => this.retire(worker));
        worker.on('exit', () => this.retire(worker));
      } catch {
        break;
      }
    }
    if (this.starting.size === 0) this.local = true;
    else this.timer = setTimeout(() => [...this.starting].forEach((worker) => this.retire(worker)), START_TIMEOUT_MS);
  }

  paint(job: PictureJob): Promise<Buffer> {
    if (this.local) return Promise.resolve().then(() => render(job));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  async close() {
    clearTimeout(this.timer);
    const workers = [...this.starting, ...this.idle, ...this.running.keys()];
    this.starting.clear();
    this.idle.length = 0;
    this.running.clear();
    await Promise.all(workers.map((worker) => worker.terminate().catch(() => undefined)));
  }

  private onMessage(worker: Worker, message: Message) {
    if (message.failed) return this.retire(worker);
    if (message.ready) {
      this.starting.delete(worker);
      if (this.starting.size === 0) clearTimeout(this.timer);
    } else {
      const task = this.running.get(worker);
      this.running.delete(worker);
      if (message.png) task?.resolve(Buffer.from(message.png.buffer, message.png.byteOffset, message.png.byteLength));
      else task?.reject(new Error(message.error ?? 'drawing failed'));
    }
    this.idle.push(worker);
    this.dispatch();
  }

  private dispatch() {
    while (this.idle.length && this.queue.length) {
      const worker = this.idle.pop()!;
      const task = this.queue.shift()!;
      this.running.set(worker, task);
      worker.postMessage({ job: task.job });
    }
    if (!this.local && this.starting.size + this.idle.length + this.running.size === 0) this.drawHere();
  }

  /** A worker that failed or stopped hands its picture back; with none left, this thread draws. */
  private retire(worker: Worker) {
    this.starting.delete(worker);
    const idleAt = this.idle.indexOf(worker);
    if (idleAt >= 0) this.idle.splice(idleAt, 1);
    const task = this.running.get(worker);
    if (task) {
      this.running.delete(worker);
      this.queue.unshift(task);
    }
    void worker.terminate().catch(() => undefined);
    this.dispatch();
  }

  private drawHere() {
    this.local = true;
    clearTimeout(this.timer);
    for (const task of this.queue.splice(0)) {
      try {
        task.resolve(render(task.job));
      } catch (error) {
        task.reject(error as Error);
      }
    }
  }
}
