// Calls with large answers or much work (a full album list, saving a public album into the box) are bounded per
// session: a few run at once, a few more wait, and the rest are refused with 429, so that one caller cannot
// occupy the service. Kept per process: it bounds the load of this process.
import { WorkQueue } from '../work-queue';
import { tooMany } from './errors';

const RUNNING_PER_SESSION = 2;
const WAITING_PER_SESSION = 8;

export class HeavyCalls {
  private readonly sessions = new Map<string, { turns: WorkQueue; pending: number }>();

  async run<T>(sid: string, task: () => Promise<T>): Promise<T> {
    let session = this.sessions.get(sid);
    if (!session) {
      session = { turns: new WorkQueue(RUNNING_PER_SESSION), pending: 0 };
      this.sessions.set(sid, session);
    }
    if (session.pending >= RUNNING_PER_SESSION + WAITING_PER_SESSION) throw tooMany();
    session.pending += 1;
    try {
      return await session.turns.run(task);
    } finally {
      session.pending -= 1;
      if (session.pending === 0) this.sessions.delete(sid);
    }
  }
}
