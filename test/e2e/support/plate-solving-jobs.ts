import { connectDatabase } from '../../../src/server/db/database';
import { jobStatus } from '../../../src/server/modules/plate-solving/job-repository';
import { solutionText } from '../../../src/server/modules/plate-solving/solution-text';

/**
 * A picture the solver has already solved for the member, straight into the server's database, so
 * that a walk finds its detail without waiting for the solver.
 */
export async function solvedPictureOf(server: { dataDir: string }, username: string): Promise<void> {
  const db = connectDatabase({ dataDir: server.dataDir });
  try {
    const { uid } = await db
      .selectFrom('users')
      .select('uid')
      .where('username', '=', username)
      .executeTakeFirstOrThrow();
    const now = Math.floor(Date.now() / 1000);
    const { id } = await db
      .insertInto('plate_solve_jobs')
      .values({
        uid,
        path: 'plate-solving/orion.png',
        original_filename: 'orion.png',
        created_time: now,
        // Solved from the start, so the server's own solver never claims it.
        status: jobStatus.solved,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const calibration = { parity: 1, orientation: 60, pixscale: 36, radius: 10, ra: 83.8, dec: -5.4 };
    await db
      .updateTable('plate_solve_jobs')
      .set({
        status: jobStatus.solved,
        result: solutionText(String(id), calibration, 'orion.png'),
        finished_time: now,
      })
      .where('id', '=', id)
      .execute();
  } finally {
    await db.destroy();
  }
}
