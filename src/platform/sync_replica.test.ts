import { describe, expect, it } from 'vitest';
import { gatedReplica } from '../testing/sync_replica';
import type { ReplicationEvent } from './sync_replica';

const remote = { url: 'http://127.0.0.1:5999/gated', username: 'u', password: 'p' };
const write = (id: string) => ({ id, rev: '1-a', body: { text: id } });

describe('PouchSyncReplica.sync', () => {
  it('is not caught up while a revision written as the push paused is still to reach the server', async () => {
    const server = gatedReplica();
    const { replica, seen } = server;
    /** Whether the server had taken the write at each caught-up pause. */
    const caughtUp: boolean[] = [];
    const sync = replica.sync(remote, (event: ReplicationEvent) => {
      if (event.kind === 'paused' && !event.error) caughtUp.push(server.open);
    });
    await expect.poll(() => caughtUp.length).toBe(1);

    // The push picks the write up and waits on the server; meanwhile it tells a pause, as it does
    // when a write lands just after its last look at the replica.
    server.close();
    await replica.write([write('late')]);
    await expect.poll(() => seen.serverWrites).toBe(1);
    const asked = seen.revsDiffs;
    server.push().emit('paused');
    // Told as caught up, or the server asked for what was written.
    await expect.poll(() => caughtUp.length > 1 || seen.revsDiffs > asked).toBe(true);
    expect(caughtUp).not.toContain(false);
    expect(await replica.pendingPush()).toBe(1);

    server.reopen();
    await expect.poll(() => caughtUp.length).toBeGreaterThan(1);
    expect(caughtUp).not.toContain(false);
    expect(await replica.pendingPush()).toBe(0);
    sync.cancel();
    await replica.close();
  });
});
