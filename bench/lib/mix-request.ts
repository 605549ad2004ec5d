// The lookup mix inside one of autocannon's worker threads, which require() a module where the main
// thread would take a function.
import { threadId, workerData } from 'node:worker_threads';
import type autocannon from 'autocannon';
import { lookupCall, rotation, type LookupMixData } from './lookup-mix';

const { opts } = workerData as { opts: { workers: number; threadData: LookupMixData } };
const { users, plates } = opts.threadData;
// Each thread starts its own stretch of the cycle, so that threads do not ask for the same user and plate in step.
const cycle = users.length * plates.length;
const next = rotation(users, plates, lookupCall, plates.length, (threadId % opts.workers) * Math.floor(cycle / opts.workers));

const setupRequest = (request: autocannon.Request) => ({ ...request, ...next() });
// require() of an ES module answers its 'module.exports' export as the module's value.
export { setupRequest as 'module.exports' };
