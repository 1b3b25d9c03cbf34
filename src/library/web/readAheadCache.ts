import type { SqlRow, SqlStatement } from '../sqlDriver';

const keyOf = ({ sql, params }: SqlStatement) => `${sql}\u0000${JSON.stringify(params)}`;

/** The part of the storage engine the cache stands in front of. */
export interface Reads {
  read(queries: readonly SqlStatement[]): Promise<SqlRow[][]>;
}

export interface ReadAheadCache extends Reads {
  /** Everything read ahead is out of date from the first write on. */
  forget(): void;
}

/**
 * Answers read from what the open read ahead, each once, so the library's
 * first reads cost no trip of their own; whatever was not read ahead, or
 * failed then, is asked of `engine`, all in one trip.
 */
export function readAheadCache(
  engine: Reads,
  queries: readonly SqlStatement[],
  results: readonly (SqlRow[] | null)[],
): ReadAheadCache {
  const ahead = new Map<string, SqlRow[]>();
  queries.forEach((query, index) => {
    const rows = results[index];
    if (rows) ahead.set(keyOf(query), rows);
  });

  return {
    async read(asked) {
      const answers = asked.map((query) => {
        const key = keyOf(query);
        const rows = ahead.get(key);
        ahead.delete(key);
        return rows;
      });
      const missing = asked.filter((_, index) => answers[index] === undefined);
      const fetched = missing.length > 0 ? await engine.read(missing) : [];
      let next = 0;
      return answers.map((rows) => rows ?? fetched[next++]);
    },
    forget: () => ahead.clear(),
  };
}
