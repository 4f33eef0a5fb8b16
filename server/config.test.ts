/*
 * Checks loadConfig on plain objects: its defaults, the values it derives from other settings, and
 * the error that names a bad setting.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "./config.js";

describe("loadConfig", () => {
  it("has working defaults for a first start", () => {
    // An explicit object replaces the process.env default, so settings of the machine running the
    // tests have no influence.
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 3000,
      host: "127.0.0.1",
      publicUrl: "http://localhost:3000",
      allowedOrigins: ["http://localhost:3000"],
      databaseUrl: undefined,
      dataDir: "./data",
      confirmEmail: true,
      production: false,
    });
    expect(c.rateLimits.signInPerIp).toBe(30);
    expect(c.trustProxyHops).toBe(0);
  });

  // TRUST_PROXY_HOPS wins whenever it is set. In the last case its 0 stands against TRUST_PROXY's
  // 1, because only an unset value falls back.
  it.each([
    [{}, 0],
    [{ TRUST_PROXY: "true" }, 1],
    [{ TRUST_PROXY: "false" }, 0],
    [{ TRUST_PROXY_HOPS: "2" }, 2],
    [{ TRUST_PROXY: "true", TRUST_PROXY_HOPS: "0" }, 0],
  ])("counts the trusted proxies of %o as %i", (env, hops) => {
    expect(loadConfig(env).trustProxyHops).toBe(hops);
  });

  it("derives PUBLIC_URL from PORT and adds ALLOWED_ORIGINS", () => {
    // The space after the comma is trimmed. URL reports the origin of a capacitor: address as
    // "null", so that entry also covers rebuilding it from scheme and host.
    const c = loadConfig({ PORT: "4000", ALLOWED_ORIGINS: "https://localhost, capacitor://localhost" });
    expect(c.publicUrl).toBe("http://localhost:4000");
    expect(c.allowedOrigins).toEqual(["http://localhost:4000", "https://localhost", "capacitor://localhost"]);
  });

  // Some cases name a setting other than the one given: production mode or a DATABASE_URL makes
  // JWT_SECRET required.
  it.each([
    [{ PORT: "eighty" }, "PORT"],
    [{ PORT: "70000" }, "PORT"],
    [{ PUBLIC_URL: "not a url" }, "PUBLIC_URL"],
    [{ ALLOWED_ORIGINS: "https://ok.example,ftp://x" }, "ALLOWED_ORIGINS"],
    [{ DATABASE_URL: "mysql://db" }, "DATABASE_URL"],
    [{ AUTH_CONFIRM_EMAIL: "maybe" }, "AUTH_CONFIRM_EMAIL"],
    [{ ADMIN_EMAILS: "a@example.com,not-an-address" }, "ADMIN_EMAILS"],
    [{ JWT_SECRET: "short" }, "JWT_SECRET"],
    [{ NODE_ENV: "production" }, "JWT_SECRET"],
    [{ RATE_SIGNIN_PER_IP: "0" }, "RATE_SIGNIN_PER_IP"],
    [{ DATABASE_URL: "postgresql://db/pondora" }, "JWT_SECRET"],
    [{ TRUST_PROXY_HOPS: "-1" }, "TRUST_PROXY_HOPS"],
    [{ TRUST_PROXY_HOPS: "one" }, "TRUST_PROXY_HOPS"],
    [{ RATE_DATA_ROWS_PER_MINUTE: "0" }, "RATE_DATA_ROWS_PER_MINUTE"],
    [{ DATABASE_STATEMENT_TIMEOUT_SECONDS: "1.5" }, "DATABASE_STATEMENT_TIMEOUT_SECONDS"],
  ])("refuses %o naming %s", (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // The trailing space ends the name, so TRUST_PROXY could not pass for TRUST_PROXY_HOPS.
    expect(() => loadConfig(env)).toThrow(new RegExp(`^Setting ${name} `));
  });

  it("treats empty settings as unset and lower-cases admin addresses", () => {
    const c = loadConfig({ DATABASE_URL: "", ADMIN_EMAILS: "Boss@Example.com" });
    expect(c.databaseUrl).toBeUndefined();
    expect(c.adminEmails).toEqual(["boss@example.com"]);
  });
});
