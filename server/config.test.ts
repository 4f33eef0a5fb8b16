import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "./config.js";

describe("loadConfig", () => {
  it("has working defaults for a first start", () => {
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
  });

  it("derives PUBLIC_URL from PORT and adds ALLOWED_ORIGINS", () => {
    const c = loadConfig({ PORT: "4000", ALLOWED_ORIGINS: "https://localhost, capacitor://localhost" });
    expect(c.publicUrl).toBe("http://localhost:4000");
    expect(c.allowedOrigins).toEqual(["http://localhost:4000", "https://localhost", "capacitor://localhost"]);
  });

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
  ])("refuses %o naming %s", (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(new RegExp(`^Setting ${name} `));
  });

  it("treats empty settings as unset and lower-cases admin addresses", () => {
    const c = loadConfig({ DATABASE_URL: "", ADMIN_EMAILS: "Boss@Example.com" });
    expect(c.databaseUrl).toBeUndefined();
    expect(c.adminEmails).toEqual(["boss@example.com"]);
  });
});
