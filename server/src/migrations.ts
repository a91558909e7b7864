import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Steps import the query builder alone: each is frozen as it was written, whatever the service's code becomes.

// Migrations see the database as it was at their time, not as Tables describes it now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Old = Kysely<any>;

type Engine = 'sqlite' | 'postgres';

/** One step of the schema, run once, inside a transaction, on either engine. */
export type Migration = (db: Old, engine: Engine) => Promise<void>;

/** A step under the name the database records it by; names sort in the order the steps run. */
export interface NamedMigration {
  name: string;
  up: Migration;
}

// The embedded engine's row ids are its INTEGER PRIMARY KEY; PostgreSQL numbers them with a sequence.
const idType = (engine: Engine) => (engine === 'postgres' ? sql`bigserial` : sql`integer`);

const notNull = (column: ColumnDefinitionBuilder) => column.notNull();

// The object a recorded photo address named when photos got their slots, as the storage read it then.
const PHOTO_PATH = '/storage/v1/object/public/letter-photos/';
const OBJECT_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
function photoObjectName(url: string): string | null {
  const at = url.lastIndexOf(PHOTO_PATH);
  const name = at < 0 ? '' : url.slice(at + PHOTO_PATH.length);
  return OBJECT_NAME.test(name) && !name.includes('..') ? name : null;
}

/** The first schema: on the embedded engine it is what every file made before PostgreSQL was supported holds. */
const initial: Migration = async (db, engine) => {
  const id = idType(engine);
  // Milliseconds outgrow PostgreSQL's 32-bit integer; ids are 64-bit too, as a client may send any 15 digits.
  const time = 'bigint' as const;
  const schema = db.schema;

  await schema
    .createTable('users')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('name', 'text', notNull)
    .addColumn('username', 'text', notNull)
    .addColumn('username_key', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text', notNull)
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', notNull)
    .addColumn('created_at', time, notNull)
    .execute();
  await schema
    .createTable('pending_registrations')
    .addColumn('email_key', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', notNull)
    .addColumn('name', 'text', notNull)
    .addColumn('username', 'text', notNull)
    .addColumn('username_key', 'text', notNull)
    .addColumn('password_hash', 'text', notNull)
    .addColumn('code_hash', 'text', notNull)
    .addColumn('expires_at', time, notNull)
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', time, notNull)
    .execute();
  await schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
  await schema
    .createTable('recoveries')
    .addColumn('user_id', 'bigint', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text')
    .addColumn('expires_at', time, notNull)
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verified_at', time)
    .execute();
  await schema
    .createTable('outbox')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('to_address', 'text', notNull)
    .addColumn('subject', 'text', notNull)
    .addColumn('code', 'text', notNull)
    .addColumn('sent_at', time, notNull)
    .execute();
  await schema
    .createTable('templates')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('title', 'text', notNull)
    .addColumn('description', 'text', notNull)
    .addColumn('price_cents', 'integer', notNull)
    .execute();
  let letters = schema
    .createTable('letters')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('template_id', 'bigint', (c) => c.notNull().references('templates.id'))
    .addColumn('share_url', 'text', (c) => c.notNull().unique());
  for (const name of [
    'letter_title',
    'beloved_name',
    'birthday',
    'favorite_color',
    'compliment',
    'from_name',
    'to_name',
    'special_messages',
    'time_together',
    'favorite_movie',
    'favorite_food',
    'zodiac_sign',
    'things_they_like',
  ]) {
    letters = letters.addColumn(name, 'text', notNull);
  }
  await letters.addColumn('created_at', time, notNull).execute();
  await schema.createIndex('letters_user').on('letters').column('user_id').execute();
  await schema
    .createTable('letter_photos')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('letter_id', 'bigint', (c) => c.notNull().references('letters.id').onDelete('cascade'))
    .addColumn('photo_url', 'text', notNull)
    .addColumn('created_at', time, notNull)
    .execute();
  await schema.createIndex('letter_photos_letter').on('letter_photos').column('letter_id').execute();
  await schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('letter_id', 'bigint', (c) => c.notNull().references('letters.id').onDelete('cascade'))
    .addColumn('amount_cents', 'integer', notNull)
    .addColumn('qr_code', 'text', notNull)
    .addColumn('status', 'text', notNull)
    .addColumn('created_at', time, notNull)
    .addColumn('expires_at', time, notNull)
    .addColumn('settled_at', time)
    .execute();
  await schema.createIndex('payments_letter').on('payments').column('letter_id').execute();
  await schema
    .createTable('storage_objects')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('object_id', 'text', notNull)
    .addColumn('content_type', 'text', notNull)
    .addColumn('size', 'integer', notNull)
    .addColumn('created_at', time, notNull)
    .execute();
};

/**
 * What several instances must agree on moves into the database: the sign-in failures, a slot per
 * photo (at most ten per letter), one letter per photo object, one pending charge per letter.
 */
const sharedRules: Migration = async (db, engine) => {
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('id', idType(engine), (c) => c.primaryKey())
    .addColumn('identifier_key', 'text', notNull)
    .addColumn('failed_at', 'bigint', notNull)
    .execute();
  await db.schema.createIndex('sign_in_failures_key').on('sign_in_failures').columns(['identifier_key', 'failed_at']).execute();
  await db.schema.createIndex('sign_in_failures_time').on('sign_in_failures').column('failed_at').execute();

  await db.schema.alterTable('letter_photos').addColumn('slot', 'integer').execute();
  await db.schema.alterTable('letter_photos').addColumn('object_name', 'text').execute();
  const photos: { id: number; letter_id: number; photo_url: string }[] = await db
    .selectFrom('letter_photos')
    .select(['id', 'letter_id', 'photo_url'])
    .orderBy('id')
    .execute();
  const slots = new Map<number, number>();
  const owned = new Set<string>();
  for (const photo of photos) {
    const slot = (slots.get(photo.letter_id) ?? 0) + 1;
    slots.set(photo.letter_id, slot);
    // An object recorded on several letters stays with the first; the later records keep their address only.
    const name = photoObjectName(photo.photo_url);
    const objectName = name !== null && !owned.has(name) ? name : null;
    if (objectName !== null) owned.add(objectName);
    await db.updateTable('letter_photos').set({ slot, object_name: objectName }).where('id', '=', photo.id).execute();
  }
  await db.schema.createIndex('letter_photos_slot').on('letter_photos').columns(['letter_id', 'slot']).unique().execute();
  await db.schema.createIndex('letter_photos_object').on('letter_photos').column('object_name').unique().execute();

  // Only the newest pending charge of a letter stays live, as the service always meant.
  const pending: { id: string; letter_id: number; created_at: number }[] = await db
    .selectFrom('payments')
    .select(['id', 'letter_id', 'created_at'])
    .where('status', '=', 'pending')
    .orderBy('created_at', 'desc')
    .execute();
  const live = new Set<number>();
  for (const charge of pending) {
    if (live.has(charge.letter_id)) {
      await db.updateTable('payments').set({ status: 'expired', settled_at: charge.created_at }).where('id', '=', charge.id).execute();
    }
    live.add(charge.letter_id);
  }
  await db.schema.createIndex('payments_live').on('payments').column('letter_id').unique().where(sql.ref('status'), '=', 'pending').execute();
};

/**
 * What a writer controls after paying and learns of the reader: opens counted, an optional code
 * (its slow hash only), an optional opening moment, and the wrong codes per letter, kept here so
 * every instance refuses the same guesses.
 */
const readerSide: Migration = async (db, engine) => {
  const letters = () => db.schema.alterTable('letters');
  await letters()
    .addColumn('open_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await letters().addColumn('first_opened_at', 'bigint').execute();
  await letters().addColumn('last_opened_at', 'bigint').execute();
  await letters().addColumn('code_hash', 'text').execute();
  await letters().addColumn('opens_at', 'bigint').execute();
  await db.schema
    .createTable('letter_code_failures')
    .addColumn('id', idType(engine), (c) => c.primaryKey())
    .addColumn('letter_id', 'bigint', (c) => c.notNull().references('letters.id').onDelete('cascade'))
    .addColumn('failed_at', 'bigint', notNull)
    .execute();
  await db.schema.createIndex('letter_code_failures_letter').on('letter_code_failures').columns(['letter_id', 'failed_at']).execute();
  await db.schema.createIndex('letter_code_failures_time').on('letter_code_failures').column('failed_at').execute();
};

/**
 * What the doors without a token count and what is owed later: attempts per address or client over
 * a window (codes, mails), the outbox as a queue that instances drain, one open per reader, and the
 * photo deletions the storage has not confirmed yet.
 */
const doorsAndQueues: Migration = async (db, engine) => {
  await db.schema
    .createTable('door_attempts')
    .addColumn('id', idType(engine), (c) => c.primaryKey())
    .addColumn('door_key', 'text', notNull)
    .addColumn('failed_at', 'bigint', notNull)
    .execute();
  await db.schema.createIndex('door_attempts_key').on('door_attempts').columns(['door_key', 'failed_at']).execute();
  await db.schema.createIndex('door_attempts_time').on('door_attempts').column('failed_at').execute();

  const outbox = () => db.schema.alterTable('outbox');
  // Mails already kept were the development inbox's.
  await outbox()
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('inbox'))
    .execute();
  await outbox().addColumn('body', 'text').execute();
  await outbox()
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await outbox()
    .addColumn('next_attempt_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await outbox().addColumn('claimed_until', 'bigint').execute();
  await db.schema.createIndex('outbox_due').on('outbox').columns(['state', 'next_attempt_at']).execute();

  await db.schema
    .createTable('letter_readers')
    .addColumn('letter_id', 'bigint', (c) => c.notNull().references('letters.id').onDelete('cascade'))
    .addColumn('reader_key', 'text', notNull)
    .addColumn('seen_at', 'bigint', notNull)
    .addPrimaryKeyConstraint('letter_readers_pk', ['letter_id', 'reader_key'])
    .execute();
  await db.schema.createIndex('letter_readers_time').on('letter_readers').column('seen_at').execute();

  await db.schema
    .createTable('owed_deletions')
    .addColumn('object_name', 'text', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', notNull)
    .addColumn('claimed_until', 'bigint')
    .execute();
};

/**
 * The charges of deleted letters, by id alone: a payment screen still following one is told its
 * letter is gone rather than that the payment was never made.
 */
const goneCharges: Migration = async (db) => {
  await db.schema
    .createTable('gone_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('gone_at', 'bigint', notNull)
    .execute();
};

/**
 * Charges made at a PIX provider: the txid is kept before the provider is asked, so a lost answer
 * can still be withdrawn; when it was last asked (shared by every instance), whether a retired one
 * was removed there, and what was paid into one that could no longer count, so it is paid back.
 */
const providerCharges: Migration = async (db) => {
  await db.schema
    .createTable('pix_charges')
    .addColumn('txid', 'text', (c) => c.primaryKey())
    .addColumn('letter_id', 'bigint', notNull)
    .addColumn('amount_cents', 'integer', notNull)
    .addColumn('state', 'text', notNull)
    .addColumn('created_at', 'bigint', notNull)
    .addColumn('checked_at', 'bigint')
    .addColumn('removed_at', 'bigint')
    .addColumn('paid_cents', 'integer')
    .addColumn('end_to_end_id', 'text')
    .addColumn('owed_back_at', 'bigint')
    .execute();
  await db.schema.createIndex('pix_charges_letter').on('pix_charges').column('letter_id').execute();
};

/**
 * A version per letter, raised by the database itself on every change of what its page shows or
 * who may see it: its own columns (text, code, schedule...), its photos and an approval of its
 * payment. Opens counted leave it alone. Held by triggers, so every write path and every instance
 * raises it alike, and a page kept under a version is known to be stale as soon as it changes.
 */
const letterVersion: Migration = async (db, engine) => {
  await db.schema
    .alterTable('letters')
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // An update that moves the opens is a reader opening the letter, not a change of it.
  const notAnOpen = (isSame: (column: string) => string) =>
    ['open_count', 'first_opened_at', 'last_opened_at'].map(isSame).join(' AND ') + ' AND NEW.version = OLD.version';
  const approvalMoved = "(OLD.status = 'approved') <> (NEW.status = 'approved')";
  const statements =
    engine === 'postgres'
      ? [
          `CREATE FUNCTION letters_next_version() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN NEW.version := OLD.version + 1; RETURN NEW; END $$`,
          `CREATE TRIGGER letters_version_own BEFORE UPDATE ON letters FOR EACH ROW
           WHEN (${notAnOpen((column) => `NEW.${column} IS NOT DISTINCT FROM OLD.${column}`)})
           EXECUTE FUNCTION letters_next_version()`,
          `CREATE FUNCTION letters_version_of_child() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN
             IF TG_OP <> 'INSERT' THEN UPDATE letters SET version = version + 1 WHERE id = OLD.letter_id; END IF;
             IF TG_OP = 'INSERT' THEN UPDATE letters SET version = version + 1 WHERE id = NEW.letter_id;
             ELSIF TG_OP = 'UPDATE' THEN
               IF NEW.letter_id <> OLD.letter_id THEN UPDATE letters SET version = version + 1 WHERE id = NEW.letter_id; END IF;
             END IF;
             RETURN NULL;
           END $$`,
          `CREATE TRIGGER letter_photos_version AFTER INSERT OR UPDATE OR DELETE ON letter_photos FOR EACH ROW
           EXECUTE FUNCTION letters_version_of_child()`,
          `CREATE TRIGGER payments_version AFTER UPDATE OF status ON payments FOR EACH ROW
           WHEN (${approvalMoved}) EXECUTE FUNCTION letters_version_of_child()`,
        ]
      : [
          `CREATE TRIGGER letters_version_own AFTER UPDATE ON letters
           WHEN ${notAnOpen((column) => `NEW.${column} IS OLD.${column}`)}
           BEGIN UPDATE letters SET version = version + 1 WHERE id = NEW.id; END`,
          `CREATE TRIGGER letter_photos_version_insert AFTER INSERT ON letter_photos
           BEGIN UPDATE letters SET version = version + 1 WHERE id = NEW.letter_id; END`,
          `CREATE TRIGGER letter_photos_version_update AFTER UPDATE ON letter_photos
           BEGIN UPDATE letters SET version = version + 1 WHERE id IN (OLD.letter_id, NEW.letter_id); END`,
          `CREATE TRIGGER letter_photos_version_delete AFTER DELETE ON letter_photos
           BEGIN UPDATE letters SET version = version + 1 WHERE id = OLD.letter_id; END`,
          `CREATE TRIGGER payments_version AFTER UPDATE OF status ON payments
           WHEN ${approvalMoved}
           BEGIN UPDATE letters SET version = version + 1 WHERE id = NEW.letter_id; END`,
        ];
  for (const statement of statements) await sql.raw(statement).execute(db);
};

/**
 * The schema's steps in order, each under a name it keeps for ever; a new step goes at the end with
 * the next number. The first seven are the ones the service once counted in the database's version.
 */
export const MIGRATIONS: readonly NamedMigration[] = [
  { name: '0001-initial', up: initial },
  { name: '0002-shared-rules', up: sharedRules },
  { name: '0003-reader-side', up: readerSide },
  { name: '0004-doors-and-queues', up: doorsAndQueues },
  { name: '0005-gone-charges', up: goneCharges },
  { name: '0006-provider-charges', up: providerCharges },
  { name: '0007-letter-version', up: letterVersion },
];
