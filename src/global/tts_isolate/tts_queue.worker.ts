// Entry of the three word-audio workers in the browser: each runs the same queue program.
import { runWorkerProgram } from '../../platform/worker/browser_scope';
import { genericQueueEntryPoint } from './queue_worker';

runWorkerProgram(genericQueueEntryPoint);
