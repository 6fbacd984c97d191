// Ports of our own for a test run: the system hands out a free one, so a server that happens to
// be listening on a well-known port is never mistaken for ours.
import { execFileSync } from 'node:child_process';

const probe =
  "const s=require('net').createServer();s.listen(0,'localhost',()=>{process.stdout.write(String(s.address().port));s.close()})";

/** A port that was free a moment ago; callers start their servers with a strict port. */
export function freePortSync() {
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}
