/*
 * Adds record_at, a sortable copy of msg_date_time, and keeps it in step through triggers. With
 * every part padded, text order is time order, so a window is a plain string comparison that the
 * four indexes can serve. The column is added and filled before the triggers and indexes are made.
 * The SQLite side needs record_time registered on the connection before it runs, and on any
 * connection that later writes records; the PostgreSQL side creates its own.
 */
import type { Migration } from './index';
import { TEXT } from './pg-text';

/**
 * In PostgreSQL "2026-12-3 9:5" becomes "2026-12-03 09:05:00" and a bare "2026-12-3" gets
 * 00:00:00; text that does not match is kept as it came, and null becomes ''. The pattern is
 * anchored only at its start, so whatever follows the seconds is dropped. Its backslashes are
 * doubled because the SQL stands in a template literal. The SQLite triggers write only record_at,
 * so the one bound to msg_date_time is not set off again by them. A query must use lower(msg_sts)
 * itself for the status indexes to serve it.
 */
export const recordTimes: Migration[] = [
  {
    name: '010-record-time',
    sql: `
      -- Each record's time with every number padded ("2026-12-3 9:5:7" is kept as
      -- "2026-12-03 09:05:07"), so that day windows compare a column and an index can find the window,
      -- instead of padding every row's msg_date_time at every list. msg_date_time stays as it was sent.
      -- Filled by the database itself at every insert and change of msg_date_time, through the
      -- service's record_time function (db.ts), and here for the records already stored.
      ALTER TABLE records ADD COLUMN record_at TEXT NOT NULL DEFAULT '';
      UPDATE records SET record_at = record_time(msg_date_time);
      CREATE TRIGGER records_time_insert AFTER INSERT ON records
      BEGIN
        UPDATE records SET record_at = record_time(NEW.msg_date_time) WHERE msg_id = NEW.msg_id;
      END;
      CREATE TRIGGER records_time_change AFTER UPDATE OF msg_date_time ON records
      BEGIN
        UPDATE records SET record_at = record_time(NEW.msg_date_time) WHERE msg_id = NEW.msg_id;
      END;
      -- The order lists and the open-order count: a shop's side, the status in any letter case, the
      -- window. The lists read both sides, each through its own index.
      CREATE INDEX records_receiver_status ON records(msg_receiver_id, lower(msg_sts), record_at);
      CREATE INDEX records_sender_status ON records(msg_sender_id, lower(msg_sts), record_at);
      -- Windows of every status: the conversations list, the unread count, a customer's records.
      CREATE INDEX records_receiver_time ON records(msg_receiver_id, record_at);
      CREATE INDEX records_sender_time ON records(msg_sender_id, record_at);
    `,
    pg: `
      -- The same padding as the service's record_time (db.ts), in the database itself.
      CREATE FUNCTION record_time(t TEXT) RETURNS TEXT LANGUAGE plpgsql IMMUTABLE AS $$
      DECLARE m TEXT[];
      BEGIN
        m := regexp_match(btrim(COALESCE(t, '')),
          '^(\\d{4})-(\\d{1,2})-(\\d{1,2})(?:[ T](\\d{1,2}):(\\d{1,2})(?::(\\d{1,2}))?)?');
        IF m IS NULL THEN RETURN COALESCE(t, ''); END IF;
        RETURN m[1] || '-' || lpad(m[2], 2, '0') || '-' || lpad(m[3], 2, '0') || ' '
          || lpad(COALESCE(m[4], '0'), 2, '0') || ':' || lpad(COALESCE(m[5], '0'), 2, '0') || ':'
          || lpad(COALESCE(m[6], '0'), 2, '0');
      END $$;
      ALTER TABLE records ADD COLUMN record_at ${TEXT} NOT NULL DEFAULT '';
      UPDATE records SET record_at = record_time(msg_date_time);
      CREATE FUNCTION records_time() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW.record_at := record_time(NEW.msg_date_time);
        RETURN NEW;
      END $$;
      CREATE TRIGGER records_time BEFORE INSERT OR UPDATE OF msg_date_time ON records
        FOR EACH ROW EXECUTE FUNCTION records_time();
      CREATE INDEX records_receiver_status ON records(msg_receiver_id, lower(msg_sts), record_at);
      CREATE INDEX records_sender_status ON records(msg_sender_id, lower(msg_sts), record_at);
      CREATE INDEX records_receiver_time ON records(msg_receiver_id, record_at);
      CREATE INDEX records_sender_time ON records(msg_sender_id, record_at);
    `,
  },
];
