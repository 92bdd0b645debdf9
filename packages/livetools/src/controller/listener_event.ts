import { Platform } from 'react-native';

import type { MethodCall } from '../channel/method_channel';
import { MissingPluginException } from '../channel/messenger';

export type ListenerCallback<T> = (type: T, params: string | null) => void;

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" of the event is a ${typeof value}, not a text`);
  }
  return value;
}

/** The members of a numeric enum in index order. */
function membersOf(enumObject: Record<string, string | number>): number[] {
  return Object.values(enumObject).filter((v): v is number => typeof v === 'number');
}

/**
 * Decodes one event call of the native side. Android writes the type as the member's name,
 * iOS as its index in decimal; both must match exactly. Throws for what must fail back.
 */
export function decodeListenerEvent(
  call: MethodCall,
  methodName: string,
  enumObject: Record<string, string | number>,
): { type: number; params: string | null } {
  if (typeof call.arguments !== 'string') {
    throw new TypeError(`the event argument is a ${typeof call.arguments}, not a text`);
  }
  const decoded: unknown = JSON.parse(call.arguments);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('the event argument is not a JSON object');
  }
  if (call.method !== methodName) {
    throw new MissingPluginException(`No handler for ${call.method}`);
  }
  const map = decoded as Record<string, unknown>;
  const typeText = optionalText(map, 'type');
  const params = optionalText(map, 'params');
  const byName = Platform.OS === 'android';
  const type = membersOf(enumObject).find((member) =>
    byName ? enumObject[member] === typeText : String(member) === typeText,
  );
  if (type === undefined) {
    throw new MissingPluginException(`Unknown event type ${String(typeText)}`);
  }
  return { type, params };
}

/**
 * Calls the listeners in the order they were added. One removed by an earlier listener of
 * the same event is skipped; a throwing listener ends the dispatch and fails the call.
 */
export function dispatchEvent<T>(
  listeners: Set<ListenerCallback<T>>,
  type: T,
  params: string | null,
): void {
  for (const listener of [...listeners]) {
    if (listeners.has(listener)) {
      listener(type, params);
    }
  }
}

const bound = new WeakMap<object, Map<Function, Function>>();

/**
 * The same function for the same object and method on every call, so that a listener can be
 * removed with a fresh `bindListener(this, this.onEvent)`.
 */
export function bindListener<O extends object, F extends (...args: never[]) => unknown>(
  target: O,
  method: F,
): F {
  let methods = bound.get(target);
  if (!methods) {
    methods = new Map();
    bound.set(target, methods);
  }
  let fn = methods.get(method);
  if (!fn) {
    fn = method.bind(target);
    methods.set(method, fn);
  }
  return fn as F;
}
