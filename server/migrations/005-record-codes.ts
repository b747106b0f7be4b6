/*
 * Makes the database itself give a code to a record inserted with an empty msg_code, then fills
 * the empty codes of the rows already stored.
 */
import type { Migration } from './index';

/**
 * With msg_id 12 an 'order' gets "O12", a 'bill' "B12" and any other type "M12"; a code that was
 * sent is kept. The CASE stands in both the trigger and the backfill, and the copies must agree.
 * In SQLite the code is set after the insert, so the insert's own RETURNING would still show it
 * empty.
 */
export const recordCodes: Migration[] = [
  {
    name: '005-record-codes',
    sql: `
      -- Every record has a code of its own: marking it seen and changing its status go by the code.
      -- A record stored without one gets its kind's letter and its number ("M" a chat message, "B" a
      -- bill copy, "O" an order); records stored before this had empty codes and get theirs now.
      CREATE TRIGGER records_code AFTER INSERT ON records WHEN NEW.msg_code = ''
      BEGIN
        UPDATE records
        SET msg_code = CASE NEW.msg_type WHEN 'bill' THEN 'B' WHEN 'order' THEN 'O' ELSE 'M' END || NEW.msg_id
        WHERE msg_id = NEW.msg_id;
      END;
      UPDATE records
      SET msg_code = CASE msg_type WHEN 'bill' THEN 'B' WHEN 'order' THEN 'O' ELSE 'M' END || msg_id
      WHERE msg_code = '';
    `,
    pg: `
      -- Set before the row is stored (its number is known by then), so the insert's own row has it.
      CREATE FUNCTION records_code() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF NEW.msg_code = '' THEN
          NEW.msg_code := CASE NEW.msg_type WHEN 'bill' THEN 'B' WHEN 'order' THEN 'O' ELSE 'M' END || NEW.msg_id;
        END IF;
        RETURN NEW;
      END $$;
      CREATE TRIGGER records_code BEFORE INSERT ON records FOR EACH ROW EXECUTE FUNCTION records_code();
      UPDATE records
      SET msg_code = CASE msg_type WHEN 'bill' THEN 'B' WHEN 'order' THEN 'O' ELSE 'M' END || msg_id
      WHERE msg_code = '';
    `,
  },
];
