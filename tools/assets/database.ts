// Makes the shipped reflections database with the project's schema builder (schema and the "no source" row).
import { buildDatabase as buildSchemaDatabase } from '../db/build_db';

export function buildDatabase(out: string, log: (line: string) => void): void {
  buildSchemaDatabase(out);
  log(`database: ${out}`);
}
