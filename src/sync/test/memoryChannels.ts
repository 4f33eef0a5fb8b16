import type { OutboxEnvironment } from "../outboxEnvironment";

/** BroadcastChannel for tabs of one test: a message reaches every other member of the name, a moment later. */
export function memoryChannels(): NonNullable<OutboxEnvironment["openChannel"]> {
  const members = new Map<string, Set<(message: unknown) => void>>();
  return (name, onMessage) => {
    const group = members.get(name) ?? new Set();
    members.set(name, group);
    const member = (message: unknown) => onMessage(message);
    group.add(member);
    return {
      post: (message) => {
        for (const other of group) {
          if (other !== member) queueMicrotask(() => other(structuredClone(message)));
        }
      },
      close: () => group.delete(member),
    };
  };
}
