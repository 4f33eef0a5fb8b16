/**
 * Counters, histograms and gauges written in the Prometheus text format (version 0.0.4).
 * Label values are escaped; names and label names are fixed in code.
 */

export type Labels = Readonly<Record<string, string>>;

type Family = { name: string; help: string; type: "counter" | "gauge" | "histogram"; lines: () => string[] };

export type Counter = { inc: (labels?: Labels, by?: number) => void };
export type Histogram = { observe: (labels: Labels, value: number) => void };
/** A gauge is read when scraped. */
export type GaugeRead = () => { labels?: Labels; value: number }[];

export type Registry = {
  counter: (name: string, help: string) => Counter;
  histogram: (name: string, help: string, buckets: readonly number[]) => Histogram;
  gauge: (name: string, help: string, read: GaugeRead) => void;
  text: () => string;
};

const escapeValue = (v: string) => v.replace(/\\/g, "\\\\").replace(/\n/g, "\\n").replace(/"/g, '\\"');

function labelText(labels: Labels | undefined): string {
  const entries = Object.entries(labels ?? {});
  if (entries.length === 0) return "";
  return `{${entries.map(([k, v]) => `${k}="${escapeValue(v)}"`).join(",")}}`;
}

function numberText(n: number): string {
  if (Number.isNaN(n)) return "NaN";
  if (n === Number.POSITIVE_INFINITY) return "+Inf";
  if (n === Number.NEGATIVE_INFINITY) return "-Inf";
  return String(n);
}

/** Series kept by their label text, so one set of labels is one series whatever the key order. */
function series<T>(make: () => T) {
  const byKey = new Map<string, { labels: Labels; value: T }>();
  return {
    get(labels: Labels): T {
      const sorted = Object.fromEntries(Object.entries(labels).sort(([a], [b]) => (a < b ? -1 : 1)));
      const key = labelText(sorted);
      let entry = byKey.get(key);
      if (!entry) {
        entry = { labels: sorted, value: make() };
        byKey.set(key, entry);
      }
      return entry.value;
    },
    entries: () => [...byKey.values()],
  };
}

export function createRegistry(): Registry {
  const families: Family[] = [];
  return {
    counter(name, help) {
      const all = series(() => ({ n: 0 }));
      families.push({
        name,
        help,
        type: "counter",
        lines: () => all.entries().map(({ labels, value }) => `${name}${labelText(labels)} ${numberText(value.n)}`),
      });
      return {
        inc(labels = {}, by = 1) {
          all.get(labels).n += by;
        },
      };
    },
    histogram(name, help, buckets) {
      const bounds = [...buckets].sort((a, b) => a - b);
      const all = series(() => ({ counts: bounds.map(() => 0), sum: 0, count: 0 }));
      families.push({
        name,
        help,
        type: "histogram",
        lines: () =>
          all
            .entries()
            .flatMap(({ labels, value }) => [
              ...bounds.map(
                (le, i) => `${name}_bucket${labelText({ ...labels, le: numberText(le) })} ${value.counts[i] ?? 0}`,
              ),
              `${name}_bucket${labelText({ ...labels, le: "+Inf" })} ${value.count}`,
              `${name}_sum${labelText(labels)} ${numberText(value.sum)}`,
              `${name}_count${labelText(labels)} ${value.count}`,
            ]),
      });
      return {
        observe(labels, v) {
          const h = all.get(labels);
          // Buckets are cumulative: a value counts in every bucket at or above it.
          for (let i = 0; i < bounds.length; i++) if (v <= (bounds[i] ?? 0)) h.counts[i] = (h.counts[i] ?? 0) + 1;
          h.sum += v;
          h.count += 1;
        },
      };
    },
    gauge(name, help, read) {
      families.push({
        name,
        help,
        type: "gauge",
        lines: () => read().map(({ labels, value }) => `${name}${labelText(labels)} ${numberText(value)}`),
      });
    },
    text() {
      return families
        .map((f) => [`# HELP ${f.name} ${f.help}`, `# TYPE ${f.name} ${f.type}`, ...f.lines()].join("\n"))
        .join("\n")
        .concat("\n");
    },
  };
}
