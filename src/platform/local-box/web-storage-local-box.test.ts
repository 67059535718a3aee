/*
 * Exercises the local box over an in-memory web storage, so both sides of a write can be
 * inspected: what the box answers from memory and what reached the storage. Most cases load a box,
 * act on it, then compare the two, since memory and listeners change synchronously while the
 * storage follows a microtask later. The last case goes through an opener instead, to check that
 * readers share one box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryWebStorage } from '../preferences/memory-web-storage';
import { inMemoryLocalBoxOpener, WebStorageLocalBox } from './web-storage-local-box';
import { setDeveloperLogSink } from '../../utils/log/developer-log';

// Unreadable entries are reported on the developer console; keep the test output clean.
beforeEach(() => setDeveloperLogSink(() => undefined));
afterEach(() => setDeveloperLogSink(null));

describe('WebStorageLocalBox', () => {
  it('shows a write at once, persists it after, and tells listeners the key', async () => {
    const storage = new MemoryWebStorage();
    const box = WebStorageLocalBox.load(storage);
    const listener = vi.fn();
    const stop = box.watch(listener);

    const written = box.put('selected_station', { device: { address: 'AA:BB' }, customName: null });
    expect(box.get('selected_station')).toEqual({ device: { address: 'AA:BB' }, customName: null });
    expect(listener).toHaveBeenCalledWith(['selected_station']);
    // Still empty because `persist` awaits a resolved promise before it writes; an `await` placed
    // above this line would break the check.
    expect(storage.snapshot()).toEqual({});
    await written;
    // A second box has its own memory, so this value can only come from the stored text.
    expect(WebStorageLocalBox.load(storage).get('selected_station')).toEqual({ device: { address: 'AA:BB' }, customName: null });

    stop();
    await box.delete('selected_station');
    // `delete` notifies too, so the count stays at 1 only because `stop` ran first.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.snapshot()).toEqual({});
  });

  it('notifies on a write of an unchanged value', async () => {
    const box = WebStorageLocalBox.load(new MemoryWebStorage());
    const listener = vi.fn();
    box.watch(listener);
    await box.put('savedStations', '[]');
    await box.put('savedStations', '[]');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('refuses a value without a JSON form and changes nothing', async () => {
    const box = WebStorageLocalBox.load(new MemoryWebStorage());
    // `JSON.stringify` gives undefined for a function, so `put` rejects before it touches memory
    // or calls listeners.
    await expect(box.put('k', () => 1)).rejects.toThrow(TypeError);
    expect(box.containsKey('k')).toBe(false);
  });

  it('keeps an unreadable entry stored and reads it as absent', () => {
    // `{` fails to parse, and `other` lacks the `local_box/` prefix, so only `good` is loaded.
    const storage = new MemoryWebStorage({ 'local_box/bad': '{', 'local_box/good': 'true', other: '1' });
    const box = WebStorageLocalBox.load(storage);
    expect(box.keys()).toEqual(['good']);
    expect(storage.getItem('local_box/bad')).toBe('{');
  });

  it('reports a refused write while memory keeps the value', async () => {
    const storage = new MemoryWebStorage();
    const box = WebStorageLocalBox.load(storage);
    storage.failWrites = true;
    await expect(box.put('wifiSSID', 'home')).rejects.toThrow('Could not store "wifiSSID" in the local box');
    // Memory is set before the storage write and is not rolled back when that write throws.
    expect(box.get('wifiSSID')).toBe('home');
  });

  it('gives every reader of one opener the same box', async () => {
    const opener = inMemoryLocalBoxOpener();
    // The second `open` comes before the first has loaded; they match because the opener keeps the
    // promise, not the finished box.
    const [a, b] = await Promise.all([opener.open(), opener.open()]);
    expect(a).toBe(b);
  });
});
