import { describe, expect, it } from "vitest";
import { loadConfig } from "../config.js";
import { safeRedirect, withFragment } from "./redirect.js";

const config = loadConfig({
  PUBLIC_URL: "http://localhost:3000",
  ALLOWED_ORIGINS: "capacitor://localhost,https://app.example.com",
});
const HOME = "http://localhost:3000";

describe("safeRedirect", () => {
  it.each([
    ["http://localhost:3000/app/?reset=true", "http://localhost:3000/app/?reset=true"],
    ["HTTP://LOCALHOST:3000/app", "http://localhost:3000/app"],
    ["https://app.example.com/x#old", "https://app.example.com/x#old"],
    ["capacitor://localhost/app/", "capacitor://localhost/app/"],
    [undefined, HOME],
    ["", HOME],
    [42, HOME],
    ["/app/", HOME],
    ["//evil.example/app", HOME],
    ["/\\evil.example", HOME],
    ["https://evil.example/", HOME],
    ["http://localhost:3000.evil.example/", HOME],
    ["http://localhost:3000@evil.example/", HOME],
    ["https://localhost:3000/", HOME],
    ["http://localhost:3001/", HOME],
    ["http://app.example.com/", HOME],
    ["capacitor://evil.example/", HOME],
    ["javascript:alert(document.cookie)", HOME],
    ["JaVaScRiPt://localhost:3000/%0aalert(1)", HOME],
    ["data:text/html,<script>alert(1)</script>", HOME],
    ["http://[::1", HOME],
    ["not a url", HOME],
  ])("%j → %s", (given, expected) => {
    expect(safeRedirect(given, config)).toBe(expected);
  });
});

describe("withFragment", () => {
  it("replaces a fragment already there and encodes the values", () => {
    expect(
      withFragment("http://localhost:3000/app/?reset=true#old=1", {
        error_description: "Email link is invalid & gone",
      }),
    ).toBe("http://localhost:3000/app/?reset=true#error_description=Email%20link%20is%20invalid%20%26%20gone");
  });
});
