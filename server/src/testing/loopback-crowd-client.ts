// One client of a loopback crowd (loopback-crowd.ts), in a process of its own: it sends what it is told, one request
// after the other on one keep-alive connection, and reports the time each took.
import { Agent } from 'node:http';
import { loopbackClient } from './loopback-client';
import type { CrowdOrder, CrowdReport } from './loopback-crowd';

const [port, baseDomain] = [Number(process.argv[2]), process.argv[3]];
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const send = loopbackClient(port, baseDomain, agent);

async function carryOut({ path, sid, requests, headers }: CrowdOrder): Promise<CrowdReport> {
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < requests; i += 1) {
    const answer = await send(path, { sid, headers });
    if (answer.status !== 200) return { error: `${path}: status ${answer.status}` };
    ms.push(answer.ms);
    bytes = answer.bytes;
  }
  return { ms, bytes };
}

process.on('message', (order: CrowdOrder | 'close') => {
  if (order === 'close') {
    agent.destroy();
    process.disconnect();
    return;
  }
  void carryOut(order).then((report) => process.send!(report), (err: Error) => process.send!({ error: err.message }));
});
process.send!('ready');
