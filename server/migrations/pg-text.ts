/**
 * A text column in PostgreSQL: compared and sorted byte by byte, as SQLite compares texts, whatever
 * locale the database was made with.
 */
export const TEXT = 'TEXT COLLATE "C"';
