/*
 * Tests the preferences store and its static front over in-memory backends: loading, typed reads,
 * logout, and the split between plain and secure storage. A restart is imitated by calling init
 * again with the same backend, which builds a new store from what was actually written there.
 * Since StorageManager is static, tests that read stored state begin with their own init. Writes
 * are not awaited, so a test yields once before it inspects or reloads a backend.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../platform/key_value_backend';
import { PrefKeys, StorageManager } from './storage_manager';

/**
 * Backends hold JSON text, so seeded values must be encoded the way the store writes them. A bare
 * '{}' would decode to an object and be dropped, while enc('{}') comes back as the string '{}'.
 */
const enc = (v: unknown) => JSON.stringify(v);

describe('StorageManager', () => {
  it('starts with defaults on an empty store', async () => {
    await StorageManager.init(new MemoryBackend(), null);
    expect(StorageManager.token).toBeUndefined();
    expect(StorageManager.shopCode).toBeUndefined();
    expect(StorageManager.priceUnit).toBe('\u00A5');
    // The half-width and full-width yen signs look alike in many fonts, so the code points are
    // compared explicitly.
    expect(StorageManager.priceUnit).not.toBe('\uFFE5');
  });

  it('reads the stored token, shop code and price unit', async () => {
    await StorageManager.init(
      new MemoryBackend({ access_token: enc('t1'), shop_code: enc('S01'), price_unit: enc('$') }),
      null,
    );
    expect([StorageManager.token, StorageManager.shopCode, StorageManager.priceUnit]).toEqual([
      't1',
      'S01',
      '$',
    ]);
  });

  it('sees a write at once and keeps value types across a restart', async () => {
    const disk = new MemoryBackend();
    await StorageManager.init(disk, null);
    const prefs = StorageManager.sharedPreferences;
    void prefs.setString(PrefKeys.userName, 'alice');
    expect(prefs.getString(PrefKeys.userName)).toBe('alice');
    void prefs.setBool(PrefKeys.keyPrivacy, true);
    void prefs.setInt(PrefKeys.themeColorIndex, 3);
    void prefs.setStringList(PrefKeys.searchHistory, ['数学', '英语']);
    // The setters update memory at once, but the backend write is asynchronous; this lets it
    // settle before the reload.
    await Promise.resolve();
    await StorageManager.init(disk, null);
    const again = StorageManager.sharedPreferences;
    expect(again.getString('user_name')).toBe('alice');
    expect(again.getBool('keyPrivacy01')).toBe(true);
    expect(again.getInt('kThemeColorIndex')).toBe(3);
    expect(again.getStringList('kSearchHistory')).toEqual(['数学', '英语']);
    // Getters check the type and do not convert: the stored number 3 is undefined when read as a
    // string, not '3'.
    expect(again.getString('kThemeColorIndex')).toBeUndefined();
  });

  it('builds the per-account organisation key without a separator', () => {
    // The joined name is a storage key, so adding a separator would make values already saved
    // under it unreachable.
    expect(StorageManager.orgCurrentKey('alice')).toBe('aliceorg_current');
  });

  it('logout removes exactly the sign-in keys', async () => {
    const disk = new MemoryBackend({
      keyUser: enc('{}'),
      refresh_token: enc('r'),
      access_token: enc('a'),
      shop_code: enc('S'),
      user_name: enc('alice'),
      aliceorg_current: enc('{"shopCode":"S"}'),
      orgs: enc('[]'),
      keyPrivacy01: enc(true),
      price_unit: enc('$'),
    });
    await StorageManager.init(disk, null);
    StorageManager.clearSignIn();
    await Promise.resolve();
    // Nine keys minus the four logout keys leaves five; sorting makes the check independent of
    // insertion order.
    expect([...disk.data.keys()].sort()).toEqual([
      'aliceorg_current',
      'keyPrivacy01',
      'orgs',
      'price_unit',
      'user_name',
    ]);
    // Logout sets the memory copies to empty strings, whereas after a reload the missing key reads
    // as undefined. Callers have to treat both as signed out.
    expect(StorageManager.token).toBe('');
    expect(StorageManager.shopCode).toBe('');
    await StorageManager.init(disk, null);
    expect(StorageManager.token).toBeUndefined();
  });

  it('keeps the tokens in the secure store when there is one', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    await StorageManager.init(plain, secure);
    void StorageManager.sharedPreferences.setString(PrefKeys.accessToken, 'secret-a');
    void StorageManager.sharedPreferences.setString(PrefKeys.refreshToken, 'secret-r');
    // Not a secret key, so it goes to the plain store. It also matters for the reload below: were
    // the plain store empty, init would take it for a first start and remove the tokens.
    void StorageManager.sharedPreferences.setString(PrefKeys.shopCode, 'S9');
    await Promise.resolve();
    expect(plain.data.has('access_token')).toBe(false);
    expect(plain.data.has('refresh_token')).toBe(false);
    expect(secure.data.get('access_token')).toBe(enc('secret-a'));
    await StorageManager.init(plain, secure);
    expect(StorageManager.token).toBe('secret-a');
    expect(StorageManager.shopCode).toBe('S9');
  });

  it('forgets tokens left in the secure store by an earlier install', async () => {
    const secure = new MemoryBackend({ access_token: enc('old-a'), refresh_token: enc('old-r') });
    // An empty plain store marks a first start, whatever the secure store contains.
    await StorageManager.init(new MemoryBackend(), secure);
    expect(StorageManager.token).toBeUndefined();
    expect(StorageManager.sharedPreferences.getString(PrefKeys.refreshToken)).toBeUndefined();
    // The old tokens are deleted from the backend too, so a later start cannot bring them back.
    expect([...secure.data.keys()]).toEqual([]);
  });

  it('starts signed out when the secure store cannot be read', async () => {
    const secure = new MemoryBackend({ access_token: enc('a') });
    secure.loadAll = () => Promise.reject(new Error('keychain locked'));
    // The plain store needs entries here: with none, init would take the first-start path and
    // never call the failing loadAll. The failure costs only the secrets; plain values still load.
    await StorageManager.init(new MemoryBackend({ user_name: enc('lisi'), shop_code: enc('S9') }), secure);
    expect(StorageManager.token).toBeUndefined();
    expect(StorageManager.shopCode).toBe('S9');
    expect(StorageManager.sharedPreferences.getString(PrefKeys.userName)).toBe('lisi');
  });
});
