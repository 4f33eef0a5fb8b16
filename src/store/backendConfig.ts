export type BackendConfig = {
  /** Base address of the backend without a trailing slash; "" means the page's own origin. */
  backendUrl: string;
  /** Sent as the apikey header when set; "" sends none. */
  publicClientKey: string;
  supportEmail: string;
};

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: BuildEnv, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

export function readBackendConfig(env: BuildEnv): BackendConfig {
  return {
    backendUrl: setting(env, "VITE_BACKEND_URL").replace(/\/+$/, ""),
    publicClientKey: setting(env, "VITE_PUBLIC_CLIENT_KEY"),
    supportEmail: setting(env, "VITE_SUPPORT_EMAIL"),
  };
}

export const backendConfig: BackendConfig = readBackendConfig(import.meta.env);
