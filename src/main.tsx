// The entry. It sends the start's first reads, then runs the app (app/start.tsx), whose code
// index.html has the page fetch alongside this small file: the configuration's round trip
// then runs while that code comes and is compiled, instead of after it.
// A new build's service worker that is waiting takes over first (the page then loads again).
import { sendFirstReads } from './app/first_reads';
import { takeOverWaitingBuild } from './platform/service_worker';

sendFirstReads();
void takeOverWaitingBuild().then(() => import('./app/start'));
