/*
 * Writes ad events to a debug log, reusing one listener function for each log object.
 */
import type { AdEventInfo, AdListener, DebugLog } from '../platform/types';

/**
 * A kind without an entry, such as `dismissed`, writes no line.
 */
const PREFIX: Partial<Record<AdEventInfo['kind'], string>> = {
  error: 'Error: ',
  loaded: 'Loaded: ',
  clicked: 'Clicked: ',
  impression: 'Logging Impression: ',
};

/**
 * Weak keys let a log be collected even though its listener refers to it.
 */
const listeners = new WeakMap<DebugLog, AdListener>();

/** The one banner listener of every screen: a debug line per event. */
export function bannerListener(log: DebugLog): AdListener {
  let listener = listeners.get(log);
  if (!listener) {
    listener = (event) => {
      const prefix = PREFIX[event.kind];
      if (prefix) log.line(prefix + event.details);
    };
    listeners.set(log, listener);
  }
  return listener;
}
