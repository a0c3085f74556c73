import { jobError, jobFailure, runJob, type JobFailure, type JobResult, type WorkerJob } from './jobs';

/** One job sent to the worker; the id pairs it with its reply. */
export interface JobRequest {
  id: number;
  job: WorkerJob;
}

export type JobReply = { id: number; result: JobResult } | { id: number; failure: JobFailure };

/** What the worker does with each request; every failure becomes a reply, never an uncaught error. */
export function answerRequest({ id, job }: JobRequest): Promise<JobReply> {
  return runJob(job).then(
    (result) => ({ id, result }),
    (error: unknown) => ({ id, failure: jobFailure(error) }),
  );
}

/** The part of a browser `Worker` the runner uses. */
export interface WorkerPort {
  postMessage(message: JobRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: JobReply }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

type Pending = { job: WorkerJob; resolve: (result: JobResult) => void; reject: (error: Error) => void };

/**
 * Runs jobs on one worker, started at the first job and reused, each request with its own id. A worker
 * that cannot start or dies is given up for the rest of the session: its unanswered jobs and every later
 * one run inline, so they still give what the inline path gives.
 */
export function workerRunner(
  start: () => WorkerPort,
  inline: (job: WorkerJob) => Promise<JobResult> = runJob,
): (job: WorkerJob) => Promise<JobResult> {
  let worker: WorkerPort | undefined;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const giveUp = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    const orphans = [...pending.values()];
    pending.clear();
    for (const { job, resolve, reject } of orphans) inline(job).then(resolve, reject);
  };

  const open = (): WorkerPort | undefined => {
    if (worker || broken) return worker;
    try {
      const started = start();
      started.addEventListener('message', ({ data }) => {
        const waiting = pending.get(data.id);
        if (!waiting) return;
        pending.delete(data.id);
        if ('failure' in data) waiting.reject(jobError(data.failure));
        else waiting.resolve(data.result);
      });
      started.addEventListener('error', giveUp);
      started.addEventListener('messageerror', giveUp);
      worker = started;
    } catch {
      broken = true;
    }
    return worker;
  };

  return (job) => {
    const port = open();
    if (!port) return inline(job);
    const id = nextId++;
    // The caller keeps its bytes (a list is parsed again when the learner picks another format), so the
    // worker gets a copy whose memory moves over rather than being copied once more.
    const bytes = job.bytes.slice();
    return new Promise<JobResult>((resolve, reject) => {
      pending.set(id, { job, resolve, reject });
      port.postMessage({ id, job: { ...job, bytes } }, [bytes.buffer]);
    });
  };
}
