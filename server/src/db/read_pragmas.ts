import type BetterSqlite3 from "better-sqlite3";

/**
 * How a connection reads: the database file mapped into memory (up to 1 GiB, about three million
 * numbers with their indexes), so that a page already in the operating system's cache is read without
 * a system call and a copy; a list lookup touches thousands of index pages spread over the file.
 */
export function applyReadPragmas(db: BetterSqlite3.Database): void {
  db.pragma(`mmap_size = ${MMAP_BYTES}`);
}

const MMAP_BYTES = 1024 * 1024 * 1024;
