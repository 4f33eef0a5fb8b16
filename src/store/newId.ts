/** A record id: a random UUID, with a time-and-random fallback where randomUUID is missing (old web views, plain http). */
export function newId(): string {
  const cryptoApi = globalThis.crypto;
  if (typeof cryptoApi?.randomUUID === "function") return cryptoApi.randomUUID();
  const random = new Uint8Array(12);
  if (typeof cryptoApi?.getRandomValues === "function") cryptoApi.getRandomValues(random);
  else for (let i = 0; i < random.length; i++) random[i] = Math.floor(Math.random() * 256);
  const hex = Array.from(random, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${Date.now().toString(36)}-${hex}`;
}
