import { randomBytes } from 'node:crypto';

import { composeApp, type App } from '../app_root/composition_root';
import { AesGcmFileStore } from '../platform/aes_gcm_file_store';
import type { CredentialStore } from '../platform/credential_store_types';
import type { DeviceUnlock } from '../platform/device_unlock_types';
import type { HttpClient, HttpRequestOptions } from '../platform/http';
import type { PlatformServices } from '../platform/platform_services';
import type { PreferenceStore, PreferenceStoreSource, PreferenceValue } from '../platform/preference_store';
import type { ProcessExit } from '../platform/process';
import type { SealedTextStore } from '../platform/sealed_text_store';
import { REPORT_COPY_KEY, type SessionKeys } from '../platform/session_keys';
import { javascriptAesGcm } from './javascript_aes_gcm';
import { memoryByteFile } from './memory_byte_file';
import { MemoryCredentialStore } from './memory_credential_store';
import { RecordingNotifier } from './recording_notifier';
import { createMemoryPreferenceStore, preferencesOf } from './memory_preference_store';
import { ScriptedDeviceUnlock } from './scripted_device_unlock';
import { ScriptedHttpClient, type ScriptedReply } from './scripted_http_client';

/**
 * Platform services for a test: memory stores, an HTTP client that answers from a script, a
 * process exit that notes its statuses, and the phones' sealed report copy over a file in memory. Each layer can be swapped while the test runs; what was
 * composed over the services follows the swap.
 */
export class TestServices implements PlatformServices {
  /** The statuses the app exited with. */
  readonly exits: number[] = [];
  private client: HttpClient;
  private credentialStore: CredentialStore;
  private preferenceSource: PreferenceStoreSource;
  private exitWith: (status: number) => void = () => undefined;
  private unlockLayer: DeviceUnlock;
  /** The notifications the app showed. */
  readonly notifications: RecordingNotifier;

  constructor(given: Partial<PlatformServices> = {}) {
    this.client = given.http ?? new ScriptedHttpClient([]);
    this.credentialStore = given.credentials ?? new MemoryCredentialStore();
    this.preferenceSource = given.preferences ?? preferencesOf(createMemoryPreferenceStore());
    if (given.processExit) this.processExit = given.processExit;
    // A device without a passcode unless a test gives another: it cannot be locked.
    this.unlockLayer = given.deviceUnlock ?? new ScriptedDeviceUnlock();
    this.notifications =
      given.notifications instanceof RecordingNotifier ? given.notifications : new RecordingNotifier();
  }

  readonly deviceUnlock: DeviceUnlock = {
    security: () => this.unlockLayer.security(),
    unlock: () => this.unlockLayer.unlock(),
    relock: () => this.unlockLayer.relock(),
  };

  readonly http: HttpClient = {
    get: (url: string, options?: HttpRequestOptions) => this.client.get(url, options),
    post: (url: string, options?: HttpRequestOptions) => this.client.post(url, options),
    put: (url: string, options?: HttpRequestOptions) => this.client.put(url, options),
  };

  readonly credentials: CredentialStore = {
    read: (key) => this.credentialStore.read(key),
    write: (key, value) => this.credentialStore.write(key, value),
    delete: (key) => this.credentialStore.delete(key),
    containsKey: (key) => this.credentialStore.containsKey(key),
    deleteAll: () => this.credentialStore.deleteAll(),
    replaceWhile: (key, value, condition) => this.credentialStore.replaceWhile(key, value, condition),
  };

  readonly preferences: PreferenceStoreSource = {
    open: () => this.preferenceSource.open(),
    forget: () => this.preferenceSource.forget(),
  };

  /** The file the report's copy is sealed in. */
  readonly reportCopyFile = memoryByteFile();

  readonly reportCopy = (keys: SessionKeys): SealedTextStore =>
    new AesGcmFileStore({
      keys,
      keyName: REPORT_COPY_KEY,
      file: this.reportCopyFile,
      randomBytes: (count) => new Uint8Array(randomBytes(count)),
      aes: javascriptAesGcm,
    });

  processExit: ProcessExit = {
    exit: (status) => {
      this.exits.push(status);
      this.exitWith(status);
    },
    // No shell restarts in place of the exit: a test hands in the platform's exit for that.
    restartWith: () => () => undefined,
  };

  /** Answers the requests from now on from a new script; gives the client that answers them. */
  serve(script: ScriptedReply[]): ScriptedHttpClient {
    const client = new ScriptedHttpClient(script);
    this.client = client;
    return client;
  }

  useHttp(client: HttpClient): void {
    this.client = client;
  }

  useCredentials(store: CredentialStore): void {
    this.credentialStore = store;
  }

  usePreferences(store: PreferenceStore | Promise<PreferenceStore> | PreferenceStoreSource): void {
    this.preferenceSource = 'open' in store ? store : preferencesOf(store);
  }

  /** Stores a region in a fresh memory store. */
  async useRegion(region: string | undefined): Promise<PreferenceStore> {
    const entries: Record<string, PreferenceValue> =
      region === undefined ? {} : { region: { type: 'string', value: region } };
    const store = await createMemoryPreferenceStore(entries);
    this.usePreferences(store);
    return store;
  }

  useDeviceUnlock(unlock: DeviceUnlock): void {
    this.unlockLayer = unlock;
  }

  /** Called at each exit, after the status is noted. */
  onExit(exit: (status: number) => void): void {
    this.exitWith = exit;
  }
}

/** The app composed over test services, as the composition root composes it over the platform's. */
export function testApp(given: Partial<PlatformServices> = {}): App & { services: TestServices } {
  const services = new TestServices(given);
  return { ...composeApp(services), services };
}
