import type { PlannedNotification } from "./notificationPlan";

/** Puts a plan in place of whatever the app had scheduled on the phone. */
export type PhoneNotifier = {
  apply: (enabled: boolean, plan: readonly PlannedNotification[]) => Promise<void>;
};

/**
 * The phone shell's local notifications. The plugin is loaded only here, inside the shell; the
 * permission is asked only once the user has turned phone notifications on.
 */
export function capacitorNotifier(): PhoneNotifier {
  return {
    async apply(enabled, plan) {
      const { LocalNotifications } = await import("@capacitor/local-notifications");
      const pending = await LocalNotifications.getPending();
      if (pending.notifications.length > 0) {
        await LocalNotifications.cancel({ notifications: pending.notifications.map(({ id }) => ({ id })) });
      }
      if (!enabled) return;
      let permission = await LocalNotifications.checkPermissions();
      if (permission.display === "prompt" || permission.display === "prompt-with-rationale") {
        permission = await LocalNotifications.requestPermissions();
      }
      if (permission.display !== "granted" || plan.length === 0) return;
      await LocalNotifications.schedule({
        notifications: plan.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: new Date(n.at), allowWhileIdle: true },
        })),
      });
    },
  };
}
