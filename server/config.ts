import { z } from "zod";

/** Thrown for a missing or malformed setting; main.ts prints its message as one line. */
export class ConfigError extends Error {}

const bool = z
  .enum(["true", "false", "1", "0", "yes", "no"], { message: "must be true or false" })
  .transform((v) => v === "true" || v === "1" || v === "yes");

const portMessage = "must be a port number from 1 to 65535";
const port = z.coerce.number({ error: portMessage }).int(portMessage).min(1, portMessage).max(65535, portMessage);
const countMessage = "must be a whole number of at least 1";
const count = z.coerce.number({ error: countMessage }).int(countMessage).min(1, countMessage);
const hopsMessage = "must be a whole number of at least 0";
const hops = z.coerce.number({ error: hopsMessage }).int(hopsMessage).min(0, hopsMessage);

const MB = 1024 * 1024;

const origin = z.string().transform((value, ctx) => {
  try {
    const url = new URL(value);
    if (url.protocol !== "http:" && url.protocol !== "https:" && url.protocol !== "capacitor:") {
      throw new Error("scheme");
    }
    return url.origin === "null" ? `${url.protocol}//${url.host}` : url.origin;
  } catch {
    ctx.addIssue({ code: "custom", message: `"${value}" is not an origin like https://example.com` });
    return z.NEVER;
  }
});

const list = z.string().transform((s) =>
  s
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean),
);

const emailList = list.pipe(z.array(z.email({ message: "must be a comma-separated list of e-mail addresses" })));

const envSchema = z.object({
  NODE_ENV: z.string().default("development"),
  PORT: port.default(3000),
  HOST: z.string().min(1).default("127.0.0.1"),
  PUBLIC_URL: origin.optional(),
  ALLOWED_ORIGINS: list.pipe(z.array(origin)).default([]),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, "must be a postgres:// or postgresql:// URL")
    .optional(),
  DATA_DIR: z.string().min(1).default("./data"),
  JWT_SECRET: z.string().min(32, "must be at least 32 characters").optional(),
  AUTH_CONFIRM_EMAIL: bool.default(true),
  SMTP_URL: z
    .string()
    .regex(/^smtps?:\/\//, "must be an smtp:// or smtps:// URL")
    .optional(),
  MAIL_FROM: z.string().min(1).default("Pondora <no-reply@localhost>"),
  SUPPORT_EMAIL: z.email({ message: "must be an e-mail address" }).optional(),
  ADMIN_EMAILS: emailList.default([]),
  PUBLIC_CLIENT_KEY: z.string().min(1).optional(),
  APK_PATH: z.string().min(1).optional(),
  STATIC_DIR: z.string().min(1).default("./dist"),
  PUBLIC_DIR: z.string().min(1).default("./public"),
  RATE_SIGNIN_PER_IP: count.default(30),
  RATE_SIGNIN_FAILED_PER_EMAIL: count.default(10),
  RATE_SIGNUP_PER_IP: count.default(30),
  RATE_REFRESH_PER_IP: count.default(150),
  RATE_EMAIL_PER_IP_HOUR: count.default(30),
  RATE_EMAIL_INTERVAL_SECONDS: count.default(60),
  RATE_DATA_WRITES_PER_MINUTE: count.default(300),
  RATE_DATA_ROWS_PER_MINUTE: count.default(20_000),
  RATE_DATA_MB_PER_MINUTE: count.default(20),
  STORAGE_ROWS_PER_ACCOUNT: count.default(2_000_000),
  STORAGE_MB_PER_ACCOUNT: count.default(500),
  /** The older form of TRUST_PROXY_HOPS: true is one proxy. */
  TRUST_PROXY: bool.default(false),
  TRUST_PROXY_HOPS: hops.optional(),
  REMINDER_INTERVAL_SECONDS: count.default(300),
  REMINDER_MAX_PER_RUN: count.default(200),
  DATABASE_STATEMENT_TIMEOUT_SECONDS: count.default(30),
  DATABASE_IDLE_TRANSACTION_TIMEOUT_SECONDS: count.default(60),
  METRICS_TOKEN: z.string().min(16, "must be at least 16 characters").optional(),
  LOG_FORMAT: z.enum(["text", "json"], { message: "must be text or json" }).default("text"),
});

/** The settings as the server uses them, checked across settings and with their defaults filled in. */
const configSchema = envSchema.transform((e, ctx) => {
  const production = e.NODE_ENV === "production";
  if (production && !e.JWT_SECRET) {
    ctx.addIssue({ code: "custom", path: ["JWT_SECRET"], message: "is required when NODE_ENV=production" });
    return z.NEVER;
  }
  // A secret generated per instance would make the instances on one database refuse each other's tokens.
  if (e.DATABASE_URL && !e.JWT_SECRET) {
    ctx.addIssue({ code: "custom", path: ["JWT_SECRET"], message: "is required when DATABASE_URL is set" });
    return z.NEVER;
  }
  const publicUrl = e.PUBLIC_URL ?? `http://localhost:${e.PORT}`;
  return {
    production,
    port: e.PORT,
    host: e.HOST,
    publicUrl,
    /** Origins allowed for CORS and for redirects after e-mail links, PUBLIC_URL first. */
    allowedOrigins: [...new Set([publicUrl, ...e.ALLOWED_ORIGINS])],
    databaseUrl: e.DATABASE_URL,
    dataDir: e.DATA_DIR,
    jwtSecret: e.JWT_SECRET,
    confirmEmail: e.AUTH_CONFIRM_EMAIL,
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM,
    /** The first administrator answers users when no support address is set; undefined when neither is. */
    supportEmail: e.SUPPORT_EMAIL ?? e.ADMIN_EMAILS[0],
    adminEmails: e.ADMIN_EMAILS.map((x) => x.toLowerCase()),
    publicClientKey: e.PUBLIC_CLIENT_KEY,
    apkPath: e.APK_PATH,
    staticDir: e.STATIC_DIR,
    publicDir: e.PUBLIC_DIR,
    /**
     * How many proxies in front of us append to X-Forwarded-For: the client address is the one
     * the outermost of them appended, counted from the right. 0: the socket address.
     */
    trustProxyHops: e.TRUST_PROXY_HOPS ?? (e.TRUST_PROXY ? 1 : 0),
    /** Limits of PostgreSQL connections (DATABASE_URL), in milliseconds. */
    databaseTimeouts: {
      statementMs: e.DATABASE_STATEMENT_TIMEOUT_SECONDS * 1000,
      idleInTransactionMs: e.DATABASE_IDLE_TRANSACTION_TIMEOUT_SECONDS * 1000,
    },
    reminders: {
      /** How often the scheduler looks for users whose reminder hour has come. */
      intervalSeconds: e.REMINDER_INTERVAL_SECONDS,
      /** Digest e-mails one run sends at most; the rest wait for the next run. */
      maxPerRun: e.REMINDER_MAX_PER_RUN,
    },
    rateLimits: {
      signInPerIp: e.RATE_SIGNIN_PER_IP,
      signInFailedPerEmail: e.RATE_SIGNIN_FAILED_PER_EMAIL,
      signUpPerIp: e.RATE_SIGNUP_PER_IP,
      refreshPerIp: e.RATE_REFRESH_PER_IP,
      emailPerIpHour: e.RATE_EMAIL_PER_IP_HOUR,
      emailIntervalSeconds: e.RATE_EMAIL_INTERVAL_SECONDS,
      /** Per user, on the data API. */
      dataWritesPerMinute: e.RATE_DATA_WRITES_PER_MINUTE,
      dataRowsPerMinute: e.RATE_DATA_ROWS_PER_MINUTE,
      dataBytesPerMinute: e.RATE_DATA_MB_PER_MINUTE * MB,
    },
    /** The bearer token /metrics asks for; unset, /metrics is not served. */
    metricsToken: e.METRICS_TOKEN,
    /** One line of text per event, or one JSON object per line. */
    logFormat: e.LOG_FORMAT,
    /** What one account may keep in its tables at most. */
    storage: { rows: e.STORAGE_ROWS_PER_ACCOUNT, bytes: e.STORAGE_MB_PER_ACCOUNT * MB },
  };
});

export type Config = z.output<typeof configSchema>;

/** Reads the settings from the environment; throws ConfigError naming the first bad one. */
export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const present = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== ""));
  const parsed = configSchema.safeParse(present);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const name = String(issue?.path[0] ?? "environment");
    throw new ConfigError(`Setting ${name} ${issue?.message ?? "is invalid"}`);
  }
  return parsed.data;
}
