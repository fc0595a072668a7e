import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db.ts';

/**
 * Each work keeps its comment count, as it keeps its favourite count, so a designer's works list
 * reads its figures from the works themselves. A comment moves the count, and with it the change
 * number of the kept lists.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('works').addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`update works set comment_count = (select count(*) from comments where comments.work_id = works.id)`.execute(db);
  if (isPostgres(db)) {
    await sql.raw(`create function count_comment() returns trigger language plpgsql as $$
      begin
        if tg_op = 'INSERT' then update works set comment_count = comment_count + 1 where id = new.work_id;
        else update works set comment_count = comment_count - 1 where id = old.work_id;
        end if;
        return null;
      end $$`).execute(db);
    await sql.raw('create trigger comment_counted after insert or delete on comments for each row execute function count_comment()').execute(db);
    return;
  }
  await sql.raw('create trigger comment_added after insert on comments begin update works set comment_count = comment_count + 1 where id = new.work_id; end').execute(db);
  await sql.raw('create trigger comment_removed after delete on comments begin update works set comment_count = comment_count - 1 where id = old.work_id; end').execute(db);
}
