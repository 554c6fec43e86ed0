import { readFileSync } from 'node:fs';

const seedDir = new URL('../seed/', import.meta.url);

/** Reads a JSON file from backend/seed/. */
export function readSeed<T>(file: string): T {
  return JSON.parse(readFileSync(new URL(file, seedDir), 'utf8')) as T;
}
