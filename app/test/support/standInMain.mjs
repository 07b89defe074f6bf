// Runs the stand-in service for the app's contract tests (started by standIn.ts through tsx):
// prints {"url": ...} once listening and stops when its stdin closes.
import { startTestService } from '../../../service/src/testing.ts';

const service = await startTestService();
process.stdout.write(`${JSON.stringify({ url: service.url })}\n`);
const stop = () => service.close().finally(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
