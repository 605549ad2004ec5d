// A mix of requests inside one of autocannon's worker threads, which require() a module where the main
// thread would take a function: the thread builds its calls from their name in the data it is given.
import { threadId, workerData } from 'node:worker_threads';
import type autocannon from 'autocannon';
import { MIX_CALLS, rotation, type MixData } from './lookup-mix';

const { opts } = workerData as { opts: { workers: number; threadData: MixData } };
const { users, plates, call, kinds, body } = opts.threadData;
// Each thread starts its own stretch of the cycle, so that threads do not ask for the same user and plate in step.
const cycle = users.length * plates.length;
const next = rotation(
  users,
  plates,
  (user, ppu) => MIX_CALLS[call](user, ppu, body),
  kinds,
  (threadId % opts.workers) * Math.floor(cycle / opts.workers),
);

const setupRequest = (request: autocannon.Request) => ({ ...request, ...next() });
// require() of an ES module answers its 'module.exports' export as the module's value.
export { setupRequest as 'module.exports' };
