import { describe, expect, it } from 'vitest';
import { DevBackend, ProdBackend } from '../../domain/env/backend';
import { SessionSettings } from '../../domain/env/session-settings';
import { captureToolkitReports } from '../framework/testing-scopes';
import { DevControllerImpl } from './dev-controller-impl';
import { _DevState } from './dev-state';
import { memoryStorage } from './testing-scope-tree';

const prefsKey = (key: string) => `com.velmor.app_prefs/dev_settings_${key}`;
/** Protected values go by the store's own key. */
const secureKey = (key: string) => `dev_settings_${key}`;

async function controller(prefs: Record<string, unknown> = {}, secure: Record<string, string> = {}) {
  const storage = await memoryStorage(prefs, secure);
  const dev = new DevControllerImpl(storage.devStorage);
  let notified = 0;
  dev.subscribe(() => (notified += 1));
  return { storage, dev, notifications: () => notified };
}

describe('reading the settings', () => {
  it('starts from storage: back end, every back end session settings and the proxy', async () => {
    const { dev } = await controller(
      { dev_settings_backend: JSON.stringify({ isFallback: true, runtimeType: 'dev' }), dev_settings_proxy: '10.0.0.2:8888' },
      { [secureKey('uat')]: JSON.stringify({ shouldSaveToken: true, token: 't-1' }) },
    );
    expect(
      dev.value.equals(
        new _DevState(
          new DevBackend(true),
          new Map([
            ['dev', new SessionSettings(false)],
            ['uat', new SessionSettings(true, 't-1')],
            ['prod', new SessionSettings(false)],
          ]),
          '10.0.0.2:8888',
        ),
      ),
    ).toBe(true);
  });

  it('reads damaged settings as the defaults, reports them and keeps them stored', async () => {
    const reports = captureToolkitReports();
    const { dev, storage } = await controller({ dev_settings_backend: '{"runtimeType": "moon"}', dev_settings_proxy: 42 });
    expect([dev.value.backend.equals(new ProdBackend(false)), dev.value.proxyUrl]).toEqual([true, null]);
    expect(reports.map((r) => r.context)).toEqual(['при чтении настроек разработчика', 'при чтении настроек разработчика']);
    expect(storage.prefs.getItem(prefsKey('backend'))).not.toBeNull();
  });

  it('never prints a saved token or proxy credentials', async () => {
    const state = new _DevState(new ProdBackend(false), new Map([['prod', new SessionSettings(true, 'secret-key')]]), 'http://user:pass@10.0.0.2:8888');
    expect(String(state)).toBe(
      'DevState(backend: Backend.prod(isFallback: false), sessionSettings: {prod: SessionSettings(shouldSaveToken: true, token: <hidden>)}, proxyUrl: http://<hidden>@10.0.0.2:8888)',
    );
  });
});

describe('changes go to storage and reach the value on refetch', () => {
  it('writes nothing for the current back end and a flag it already has', async () => {
    const { dev, storage } = await controller();
    await dev.changeBackend(new ProdBackend(false));
    await dev.changeIsBackendFallback(false);
    expect(storage.prefs.getItem(prefsKey('backend'))).toBeNull();
  });

  it('stores another back end and shows it only after refetch', async () => {
    const { dev, notifications } = await controller();
    await dev.changeBackend(new DevBackend(false));
    expect(dev.value.backend.name).toBe('prod');
    dev.refetch();
    expect([dev.value.backend.name, notifications()]).toEqual(['dev', 1]);
    dev.refetch();
    expect(notifications()).toBe(1);
  });

  it('writes session settings in order and removes those given as none', async () => {
    const { dev, storage } = await controller({}, { [secureKey('dev')]: JSON.stringify({ shouldSaveToken: true, token: 'old' }) });
    await dev.changeSessionSettings(new Map([['dev', null], ['prod', new SessionSettings(true, null)]]));
    expect([storage.secure.values.has(secureKey('dev')), storage.secure.values.get(secureKey('prod'))]).toEqual([
      false,
      JSON.stringify({ shouldSaveToken: true, token: null }),
    ]);
  });

  it('changes nothing after disposal', async () => {
    const { dev } = await controller();
    await dev.changeBackend(new DevBackend(false));
    dev.dispose();
    dev.refetch();
    expect(dev.value.backend.name).toBe('prod');
  });
});
