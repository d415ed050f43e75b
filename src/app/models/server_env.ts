/** The back-end environments; the order is the index the host providers use. */
export const ServerEnv = {
  prod: 'prod',
  qa: 'qa',
  dev: 'dev',
} as const;
export type ServerEnv = (typeof ServerEnv)[keyof typeof ServerEnv];

export const serverEnvOrder: readonly ServerEnv[] = ['prod', 'qa', 'dev'];

export function serverEnvIndex(env: ServerEnv): number {
  return serverEnvOrder.indexOf(env);
}

/** The environment named by `name`, compared without letter case; none or no match is prod. */
export function serverEnvValueOf(name: string | null | undefined): ServerEnv {
  if (name == null) return 'prod';
  const lower = name.toLowerCase();
  return serverEnvOrder.find((env) => env === lower) ?? 'prod';
}
