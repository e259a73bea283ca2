// Numbered schema migrations. A database records the last one applied in `PRAGMA user_version`; opening
// it applies the rest in order, each in its own transaction. Never edit an applied migration: add one.

export interface Migration {
  /**
   * A new SQLite file reports 0 for its user_version, so numbering has to start at 1 or higher for
   * the first step to count as pending. The entries below run from 1 to 5 in array order: a new
   * file needs all five, while one that records 3 still needs 4 and 5. Each number must be unique
   * and larger than the one before, because the single stored number cannot tell two steps with
   * the same version apart, nor show that a lower one was added later.
   */
  version: number
  /**
   * A label for people reading the list. Neither the order nor the SQL of any entry depends on it,
   * so the version alone identifies a step and two similar names would do no harm.
   */
  name: string
  /**
   * One string holding several statements separated by semicolons, so it must be run by a call
   * that accepts more than one, such as better-sqlite3's exec; prepare takes just one. The CREATE
   * statements have no IF NOT EXISTS, so running a step twice fails on its first table instead of
   * passing silently. Leave BEGIN and COMMIT out, because SQLite refuses a BEGIN inside the
   * transaction that already wraps the step. The text sits in template literals, where a backtick
   * would end the string and a dollar sign with a brace would interpolate, even inside an SQL
   * comment.
   */
  sql: string
}

/**
 * Later steps build on earlier ones: version 3 references users from version 1, and version 5
 * alters sms_codes from version 1. Its new column is NOT NULL, which SQLite allows in ADD COLUMN
 * only with a non-null default, so codes already stored get biz_type 0. Constraints carry rules
 * that callers meet as errors. An update taking a balance of 500 down by 600 fails the balance
 * check. UNIQUE on open_id and mobile lets many users hold NULL, but two empty strings would
 * collide, so store a missing value as NULL. A short link is unique per user and target, so two
 * users may share a target under different codes.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'users, sessions and sign-in codes',
    sql: `
      CREATE TABLE users (
        id               INTEGER PRIMARY KEY,
        name             TEXT    NOT NULL DEFAULT '',
        img              TEXT    NOT NULL DEFAULT '',
        level            INTEGER NOT NULL DEFAULT 0 CHECK (level BETWEEN 0 AND 3),
        user_rate        INTEGER NOT NULL,
        sharer_app_id    TEXT,
        open_id          TEXT UNIQUE,
        mobile           TEXT UNIQUE,
        register_status  INTEGER NOT NULL DEFAULT 0,
        bind_status      INTEGER NOT NULL DEFAULT 0,
        inviter_id       INTEGER REFERENCES users(id),
        mentor_id        INTEGER REFERENCES users(id),
        balance          INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        mentor_wechat    TEXT    NOT NULL DEFAULT '',
        mentor_wechat_img TEXT   NOT NULL DEFAULT '',
        mentor_phone     TEXT    NOT NULL DEFAULT '',
        created_at       INTEGER NOT NULL
      );
      CREATE INDEX users_inviter ON users(inviter_id);

      CREATE TABLE sessions (
        token      TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE sms_codes (
        id         INTEGER PRIMARY KEY,
        phone      TEXT    NOT NULL,
        code       TEXT    NOT NULL,
        sent_at    INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at    INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

      CREATE TABLE sms_locks (
        phone        TEXT PRIMARY KEY,
        failures     INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0
      );

      -- Sandbox stand-ins for WeChat accounts and the one-time codes WeChat hands the app.
      CREATE TABLE wechat_identities (
        key        TEXT PRIMARY KEY,
        open_id    TEXT NOT NULL UNIQUE,
        nickname   TEXT NOT NULL,
        avatar     TEXT NOT NULL,
        phone      TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE wechat_codes (
        code         TEXT PRIMARY KEY,
        kind         TEXT NOT NULL CHECK (kind IN ('login', 'phone')),
        identity_key TEXT,
        phone        TEXT,
        expires_at   INTEGER NOT NULL,
        used_at      INTEGER
      );
      -- A phone number WeChat confirmed for a user, which that user may then bind.
      CREATE TABLE phone_grants (
        user_id    INTEGER NOT NULL REFERENCES users(id),
        phone      TEXT    NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, phone)
      );
    `,
  },
  {
    version: 2,
    name: 'catalogue: products, campaigns, live rooms, videos, materials',
    sql: `
      CREATE TABLE products (
        item_id        TEXT PRIMARY KEY,
        shop_app_id    TEXT    NOT NULL,
        plan_type      INTEGER NOT NULL,
        head_supplier  TEXT    NOT NULL,
        title          TEXT    NOT NULL,
        image          TEXT    NOT NULL,
        price          INTEGER NOT NULL,
        service_ratio  INTEGER NOT NULL,
        is_cooper      INTEGER NOT NULL,
        recommend      TEXT,
        promotion_link TEXT    NOT NULL,
        order_count    TEXT,
        sales30        INTEGER NOT NULL,
        image_list     TEXT    NOT NULL,
        detail_images  TEXT    NOT NULL,
        rank           INTEGER NOT NULL
      );
      CREATE INDEX products_rank ON products(rank);

      CREATE TABLE specials (
        id     INTEGER PRIMARY KEY,
        name   TEXT    NOT NULL,
        banner TEXT    NOT NULL,
        type   INTEGER NOT NULL,
        rank   INTEGER NOT NULL
      );
      -- Campaign terms belong to the product's place in a campaign, not to the product.
      CREATE TABLE special_items (
        special_id     INTEGER NOT NULL REFERENCES specials(id),
        item_id        TEXT    NOT NULL REFERENCES products(item_id),
        pos            INTEGER NOT NULL,
        activity_type  INTEGER NOT NULL DEFAULT 0,
        activity_days  INTEGER NOT NULL DEFAULT 0,
        subsidy_remain INTEGER,
        subsidy_amount INTEGER,
        PRIMARY KEY (special_id, item_id)
      );

      CREATE TABLE live_rooms (
        talent_appid   TEXT PRIMARY KEY,
        export_id      TEXT    NOT NULL,
        livesessionid  TEXT    NOT NULL,
        livestatus     INTEGER NOT NULL,
        -- The start is kept relative to the moment of each answer, so the rooms stay "today", "tomorrow" and
        -- "next month" however old the database is. live: started start_minute ago; in: starts in start_minute;
        -- day: on the day start_days ahead at minute start_minute; next-month: on day start_days of next month.
        start_kind     TEXT    NOT NULL CHECK (start_kind IN ('live', 'in', 'day', 'next-month')),
        start_days     INTEGER NOT NULL,
        start_minute   INTEGER NOT NULL,
        cover          TEXT    NOT NULL,
        avatar         TEXT    NOT NULL,
        title          TEXT    NOT NULL,
        description    TEXT    NOT NULL,
        promotion_text TEXT    NOT NULL,
        highest_rate   INTEGER NOT NULL,
        fuli_text      TEXT    NOT NULL,
        items          TEXT    NOT NULL,
        rank           INTEGER NOT NULL
      );

      CREATE TABLE videos (
        id                INTEGER PRIMARY KEY,
        talent_appid      TEXT    NOT NULL,
        export_id         TEXT    NOT NULL,
        talent_name       TEXT    NOT NULL,
        item_id           TEXT    NOT NULL REFERENCES products(item_id)
      );

      CREATE TABLE materials (
        id              INTEGER PRIMARY KEY,
        type            INTEGER NOT NULL CHECK (type IN (1, 2)),
        cat_id          INTEGER NOT NULL,
        content         TEXT    NOT NULL,
        item_ids        TEXT    NOT NULL,
        images          TEXT    NOT NULL,
        comments        TEXT    NOT NULL,
        need_share_draw INTEGER NOT NULL,
        created_at      INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'account: orders, withdrawals, short links',
    sql: `
      CREATE TABLE orders (
        number     TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        buyer_id   INTEGER REFERENCES users(id),
        item_title TEXT    NOT NULL,
        item_img   TEXT    NOT NULL,
        pay_amount INTEGER NOT NULL,
        commission INTEGER NOT NULL,
        pay_time   INTEGER NOT NULL,
        -- 1 about to be paid out, 2 paid out, 3 void: the same numbers as the order list's tabs.
        status     INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
        buy_type   INTEGER NOT NULL CHECK (buy_type IN (0, 1, 2))
      );
      CREATE INDEX orders_user ON orders(user_id, pay_time);

      CREATE TABLE withdrawals (
        no         TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        amount     INTEGER NOT NULL CHECK (amount > 0),
        status     INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
        reason     TEXT    NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

      CREATE TABLE short_links (
        code       TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        target     TEXT    NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, target)
      );
    `,
  },
  {
    version: 4,
    name: 'dev switches and sandbox event log',
    sql: `
      CREATE TABLE dev_settings (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE dev_events (
        id         INTEGER PRIMARY KEY,
        kind       TEXT    NOT NULL,
        payload    TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'what an SMS code is for',
    sql: `
      -- The BizType it was sent with: a sign-in code cannot bind a number, a binding code cannot sign in.
      ALTER TABLE sms_codes ADD COLUMN biz_type INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX sms_codes_sent ON sms_codes(sent_at);
    `,
  },
]
