import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../config/settings.mjs';

export type Db = Database;

/** Whatever the shop backend answers; always sent as JSON with status 200 unless a fault says otherwise. */
export type Reply = Record<string, unknown>;

export interface ActionContext {
  readonly db: Db;
  /** The `device` query value, already checked to be a real id. */
  readonly device: string;
  /** Decoded query values (the same rules as PHP's $_GET, i.e. `+` is a space). */
  readonly query: URLSearchParams;
  /** The query text exactly as received, for actions whose checks depend on order or encoding. */
  readonly rawQuery: string;
  /** The POST body parsed as JSON, or undefined when absent or not JSON. */
  readonly body: unknown;
  readonly rawBody: string;
  readonly method: 'GET' | 'POST';
  readonly settings: Settings;
  /** This server's address as the client reached it, ending in "/" (for picture links). */
  readonly baseUrl: string;
}

export type ActionHandler = (ctx: ActionContext) => Reply | Promise<Reply>;

/**
 * One area of the shop (catalogue, cart, customer...). Each owns its tables, its
 * first-start data and its actions, so areas can be written side by side.
 */
export interface Area {
  readonly name: string;
  /** Idempotent SQL (CREATE ... IF NOT EXISTS); run at every start. */
  readonly schema?: string;
  /** Runs once per database, the first time the area is seen; inside a transaction. */
  readonly seed?: (db: Db) => void;
  readonly actions?: Readonly<Record<string, ActionHandler>>;
  /** Pages of its own beside the API (such as the stand-in payment pages). */
  readonly routes?: (app: FastifyInstance, db: Db) => void;
  /** Pages under `/__test/` that only a test-mode server serves, for tests to read what the area recorded. */
  readonly testRoutes?: (app: FastifyInstance, db: Db) => void;
}

/** Thrown by an action to answer with the shop's usual error shape. */
export class ActionError extends Error {}

export function fail(description: string): Reply {
  return { success: false, message: 'error', description };
}

export function ok(fields: Reply = {}): Reply {
  return { success: true, message: 'success', ...fields };
}

const jsonText = Symbol('jsonText');

/**
 * `reply` carrying its JSON text, for replies kept ready-made: the server sends the text
 * instead of writing the object out again. The reply must not be changed afterwards.
 */
export function withJsonText<T extends Reply>(reply: T, text: string): T {
  Object.defineProperty(reply, jsonText, { value: text, enumerable: false });
  return reply;
}

/** The reply as JSON text. */
export function jsonOf(reply: Reply): string {
  return (reply as { [jsonText]?: string })[jsonText] ?? JSON.stringify(reply);
}
