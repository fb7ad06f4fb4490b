import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { JobResult } from './jobs';

/** Runs art jobs in worker threads, a few at a time, and gives their results in the order of
 * `names` (so the output never depends on which worker finished first). Each job seeds its own
 * random streams, so the files are the same whichever thread draws them. */
export async function runInWorkers(names: readonly string[], count: number): Promise<JobResult[]> {
  const results = new Array<JobResult | undefined>(names.length);
  let next = 0;
  // A worker starts without the TypeScript loader of its parent: register it, then load the job runner.
  const api = pathToFileURL(fileURLToPath(import.meta.resolve('tsx/esm/api'))).href;
  const entry = new URL('./worker.ts', import.meta.url).href;
  const boot = `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`;
  const one = (): Promise<void> => new Promise((resolve, reject) => {
    const worker = new Worker(boot, { eval: true, execArgv: [] });
    const feed = (): void => {
      if (next >= names.length) {
        void worker.terminate().then(() => resolve());
        return;
      }
      const i = next++;
      worker.once('message', (msg: { ok: true; result: JobResult } | { ok: false; error: string }) => {
        if (!msg.ok) {
          void worker.terminate();
          reject(new Error(`art job "${names[i]}" failed: ${msg.error}`));
          return;
        }
        results[i] = msg.result;
        feed();
      });
      worker.postMessage(names[i]);
    };
    worker.once('error', reject);
    feed();
  });
  await Promise.all(Array.from({ length: Math.min(count, names.length) }, one));
  return results.map((r, i) => {
    if (!r) throw new Error(`art job "${names[i]}" gave no result`);
    return r;
  });
}
