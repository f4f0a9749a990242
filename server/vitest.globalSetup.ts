/**
 * Before any suite starts: on a shared PostgreSQL server (TEST_DATABASE_URL), create the
 * server-wide roles once, so suites that each bootstrap a fresh database in parallel do not
 * race on them.
 */
import { readFile } from 'node:fs/promises';
import pg from 'pg';

export default async function setup() {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(
      await readFile(new URL('./src/db/bootstrap/00-roles.sql', import.meta.url), 'utf8'),
    );
  } finally {
    await client.end();
  }
}
