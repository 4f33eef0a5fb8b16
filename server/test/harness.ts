import { randomUUID } from "node:crypto";
import pg from "pg";
import { createApp } from "../app.js";
import { openSession, type Session } from "../auth/sessions.js";
import { type Config, loadConfig } from "../config.js";
import type { Database, Queryable } from "../db/database.js";
import { type Migration, migrate, readMigrations } from "../db/migrate.js";
import { openDatabase } from "../db/openDatabase.js";
import { openMemoryPglite } from "../db/pglite.js";
import { asService, type UserScope } from "../db/roles.js";
import type { AppDeps } from "../http/env.js";
import type { Mail, Mailer } from "../mail/mailer.js";

/** A new, empty database on TEST_DATABASE_URL: its URL, and how to remove it. */
export async function createPostgresTestDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `pondora_test_${randomUUID().replace(/-/g, "")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const target = new URL(url);
  target.pathname = `/${name}`;
  return {
    url: target.toString(),
    async drop() {
      const drop = new pg.Client({ connectionString: url });
      await drop.connect();
      await drop.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await drop.end();
    },
  };
}

/** A fresh, migrated database: in-memory PGlite, or a new database on TEST_DATABASE_URL. */
export async function openTestDatabase(migrations: Migration[] = readMigrations()): Promise<Database> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const db = await openMemoryPglite();
    await migrate(db, migrations);
    return db;
  }
  const created = await createPostgresTestDatabase(url);
  const db = await openDatabase({ ...loadConfig({}), databaseUrl: created.url }, 5);
  await migrate(db, migrations);
  return {
    ...db,
    async close() {
      await db.close();
      await created.drop();
    },
  };
}

/** The database, noting every statement sent to it (a transaction as its BEGIN and COMMIT too). */
export function recordStatements(db: Database): { db: Database; statements: string[] } {
  const statements: string[] = [];
  const noting = (q: Queryable): Queryable => ({
    query: (sql, params) => {
      statements.push(sql);
      return q.query(sql, params);
    },
    exec: (sql) => {
      statements.push(sql);
      return q.exec(sql);
    },
  });
  const recording: Database = {
    ...db,
    ...noting(db),
    async transaction(fn) {
      statements.push("BEGIN");
      const result = await db.transaction((tx) => fn(noting(tx)));
      statements.push("COMMIT");
      return result;
    },
    connection: (fn) => db.connection((conn) => fn(noting(conn))),
  };
  return { db: recording, statements };
}

export class MemoryMailer implements Mailer {
  readonly sent: Mail[] = [];
  async send(mail: Mail): Promise<void> {
    this.sent.push(mail);
  }
  /** The last link sent to an address, e.g. the confirmation link. */
  lastLink(to: string): string {
    const mail = [...this.sent].reverse().find((m) => m.to === to);
    const link = mail?.text.match(/https?:\/\/\S+/)?.[0];
    if (!link) throw new Error(`no link mailed to ${to}`);
    return link;
  }
}

export type TestContext = {
  app: ReturnType<typeof createApp>;
  db: Database;
  deps: AppDeps;
  mailer: MemoryMailer;
  clock: { now: number };
  close: () => Promise<void>;
};

/** The app over a fresh test database, or over the given one (which `close` then closes). */
export async function makeTestApp(env: Record<string, string> = {}, given?: Database): Promise<TestContext> {
  const db = given ?? (await openTestDatabase());
  const mailer = new MemoryMailer();
  const clock = { now: Date.now() };
  const config: Config = loadConfig({ PUBLIC_URL: "http://localhost:3000", STATIC_DIR: "./dist", ...env });
  const deps: AppDeps = { config, db, mailer, jwtSecret: "test-secret-test-secret-test-secret!", now: () => clock.now };
  const app = createApp(deps, { log: false });
  return { app, db, deps, mailer, clock, close: () => db.close() };
}

export type TestUser = { id: string; email: string; session: Session; auth: { Authorization: string } };

/** A confirmed user with a profile and a live session, made straight in the database. */
export async function seedUser(
  ctx: TestContext,
  email = `${randomUUID()}@example.com`,
  profile: { is_admin?: boolean; is_suspended?: boolean } = {},
): Promise<TestUser> {
  const id = randomUUID();
  const lower = email.toLowerCase();
  const session = await ctx.db.transaction(async (tx) => {
    await tx.query("INSERT INTO auth.users (id, email, password_hash, confirmed_at) VALUES ($1, $2, 'x', now())", [
      id,
      lower,
    ]);
    return openSession(tx, ctx.deps.jwtSecret, { id, email: lower }, ctx.clock.now);
  });
  await asService(ctx.db, (tx) =>
    tx.query(
      "INSERT INTO user_profiles (user_id, display_name, email, is_admin, is_suspended) VALUES ($1, '', $2, $3, $4)",
      [id, lower, profile.is_admin ?? false, profile.is_suspended ?? false],
    ),
  );
  return { id, email: lower, session, auth: { Authorization: `Bearer ${session.access_token}` } };
}

/** The user and session a data request of this user runs as. */
export function scopeOf(user: TestUser): UserScope {
  const payload = user.session.access_token.split(".")[1] ?? "";
  const { sid } = JSON.parse(Buffer.from(payload, "base64url").toString()) as { sid: string };
  return { userId: user.id, sessionId: sid };
}

/** What @hono/node-server puts in c.env: enough for getConnInfo to see this socket address. */
export function fromSocket(address: string) {
  return { incoming: { socket: { remoteAddress: address, remotePort: 40000, remoteFamily: "IPv4" } } };
}

/** JSON request helper for in-process calls; `env` as fromSocket gives it. */
export function call(
  ctx: TestContext,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  env?: ReturnType<typeof fromSocket>,
) {
  const init: RequestInit = { method, headers: { ...headers } };
  if (body !== undefined) {
    init.body = typeof body === "string" ? body : JSON.stringify(body);
    (init.headers as Record<string, string>)["Content-Type"] = "application/json";
  }
  return ctx.app.request(path, init, env);
}
