/*
 * Checks where a call on a handler set ends up: it throws before installation, then reaches the
 * installed handler, unless an override or a layered object supplies its own. Each test makes a
 * new set, so no override carries over into another.
 */
import { describe, expect, it } from 'vitest';
import { HandlerSet } from './handler_set';

interface Steps {
  open(): string;
  close(): string;
}

/**
 * The record must name both methods, since only a listed name throws when read uninstalled and is
 * reported as missing.
 */
const make = () => new HandlerSet<Steps>('Steps', { open: true, close: true });

describe('HandlerSet', () => {
  it('throws with the handler name for one never installed, and lists the missing ones', () => {
    const set = make();
    expect(() => set.handlers.open()).toThrow(new Error('Steps.open is not installed'));
    expect(set.missing()).toEqual(['Steps.open', 'Steps.close']);
    set.install({ open: () => 'root open', close: () => 'root close' });
    expect(set.missing()).toEqual([]);
    expect(set.handlers.open()).toBe('root open');
  });

  it('lays a test override over the installed handlers, and restore goes back to them', () => {
    const set = make();
    set.install({ open: () => 'root open', close: () => 'root close' });
    set.override({ open: () => 'test open' });
    expect([set.handlers.open(), set.handlers.close()]).toEqual(['test open', 'root close']);
    set.restore();
    expect(set.handlers.open()).toBe('root open');
  });

  it('gives a fresh service its own handlers over the set, read on every call', () => {
    const set = make();
    const own: Partial<Steps> = { close: () => 'own close' };
    // The layer is made before `install`, so getting "root open" later proves it looks into the
    // set at call time.
    const layered = set.layered(own);
    expect(() => layered.open()).toThrow('Steps.open is not installed');
    set.install({ open: () => 'root open', close: () => 'root close' });
    expect([layered.open(), layered.close()]).toEqual(['root open', 'own close']);
  });
});
