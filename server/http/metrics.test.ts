import { describe, expect, it } from "vitest";
import { createRegistry } from "./metrics.js";

describe("the Prometheus text", () => {
  it("writes cumulative buckets, one series per label set whatever the order, and escaped label values", () => {
    const r = createRegistry();
    const h = r.histogram("t_seconds", "Time.", [0.5, 0.1]);
    for (const v of [0.05, 0.1, 0.3, 2]) h.observe({ route: "/a", method: "GET" }, v);
    const c = r.counter("t_total", "Things.");
    c.inc({ a: "1", b: "2" });
    c.inc({ b: "2", a: "1" }, 2);
    c.inc({ a: 'say "hi"\\\n' });
    expect(r.text()).toBe(
      [
        "# HELP t_seconds Time.",
        "# TYPE t_seconds histogram",
        't_seconds_bucket{method="GET",route="/a",le="0.1"} 2',
        't_seconds_bucket{method="GET",route="/a",le="0.5"} 3',
        't_seconds_bucket{method="GET",route="/a",le="+Inf"} 4',
        't_seconds_sum{method="GET",route="/a"} 2.45',
        't_seconds_count{method="GET",route="/a"} 4',
        "# HELP t_total Things.",
        "# TYPE t_total counter",
        't_total{a="1",b="2"} 3',
        't_total{a="say \\"hi\\"\\\\\\n"} 1',
        "",
      ].join("\n"),
    );
  });
});
