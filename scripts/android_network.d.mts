/**
 * Types for the functions and constants of android_network.mjs, for TypeScript importers.
 */
export const DEV_HOSTS: string[];
export const DEBUG_NETWORK_RULES: string;
export const SYNCED_CONFIG: string;
export function syncedDevHost(config: unknown): string;
export function debugNetworkRules(host: string): string;
