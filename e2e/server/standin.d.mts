// Types of the stand-in for TypeScript callers (the journeys' harness and the kit page's test).
import type { Server } from 'node:http';

export interface StandInLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: number;
}

export interface StandInApi {
  readonly db: Record<string, unknown>;
  readonly log: StandInLogEntry[];
}

export interface StandIn {
  api: StandInApi;
  server: Server;
  reset(): void;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export function createStandIn(options?: { routesDir?: string; verbose?: boolean }): Promise<StandIn>;
