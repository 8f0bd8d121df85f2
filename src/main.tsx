// The entry. It sends the start's first reads, then runs the app (app/start.tsx), whose code
// index.html has the page fetch alongside this small file: the configuration's round trip
// then runs while that code comes and is compiled, instead of after it.
import { sendFirstReads } from './app/first_reads';

sendFirstReads();
void import('./app/start');
