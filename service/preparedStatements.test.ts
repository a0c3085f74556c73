import { openDatabase } from './db';
import { withPreparedStatements } from './preparedStatements';
import { findPackById, insertPack } from './repository';

describe('withPreparedStatements', () => {
  it('prepares each text once and works as the database for the repository, transactions included', () => {
    const plain = openDatabase(':memory:');
    try {
      const db = withPreparedStatements(plain);
      const sql = 'SELECT COUNT(*) AS n FROM packs';
      expect(db.prepare(sql)).toBe(db.prepare(sql));

      const { id: packId } = db.transaction(() => insertPack(db, { name: 'Kept', creatorId: null }))();
      expect(() =>
        db.transaction(() => {
          insertPack(db, { name: 'Rolled back', creatorId: null });
          throw new Error('later step failed');
        })(),
      ).toThrow('later step failed');

      expect(findPackById(db, packId)?.name).toBe('Kept');
      expect(db.prepare(sql).get()).toEqual({ n: 1 });
      expect(db.inTransaction).toBe(false);
    } finally {
      plain.close();
    }
  });
});
