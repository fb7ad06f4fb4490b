import { parentPort } from 'node:worker_threads';
import { runJob } from './jobs';

// One art job per message; the answer carries the files written and the previews.
parentPort?.on('message', (name: string) => {
  try {
    const result = runJob(name);
    const buffers = [...new Set(result.previews.map((p) => p.image.data.buffer as ArrayBuffer))];
    parentPort?.postMessage({ ok: true, result }, buffers);
  } catch (err) {
    parentPort?.postMessage({ ok: false, error: err instanceof Error ? err.stack ?? err.message : String(err) });
  }
});
