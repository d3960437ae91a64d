// Draws on its own thread: a large barcode takes tens of milliseconds, in which no other request would be answered.
import bwipjs from 'bwip-js/node';
import { serveJobs } from '../job-worker.mjs';

serveJobs((options) => bwipjs.toBuffer(options));
