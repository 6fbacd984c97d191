// Test wiring for the api modules: a recording server as the backend (and one as the AI service),
// a fresh in-memory platform store per case, and the settings pointed at the servers.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { installPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { settings } from '../../settings';
import { LocalStore } from '../../store/local_store';
import { RecordingServer } from './recording_server';

type Writable<T> = { -readonly [K in keyof T]: T[K] };
const writableSettings: Writable<typeof settings> = settings;

export const storedPhone = '+992901234567';

export interface TestBackend {
  readonly server: RecordingServer;
  readonly ai: RecordingServer;
  /** Stores a sign-in token the way a code check does. */
  signIn(token?: string): Promise<void>;
}

export function startTestBackend(): TestBackend {
  let server: RecordingServer | null = null;
  let ai: RecordingServer | null = null;
  const originalSettings = { ...settings };
  beforeAll(async () => {
    server = await RecordingServer.start();
    ai = await RecordingServer.start();
  });
  afterAll(async () => {
    Object.assign(writableSettings, originalSettings);
    await server?.close();
    await ai?.close();
  });
  beforeEach(() => {
    if (!server || !ai) throw new Error('test servers did not start');
    server.reset();
    ai.reset();
    writableSettings.api_base_url = server.url;
    writableSettings.ai_base_url = ai.url;
    writableSettings.ai_api_key = '';
    installPlatform(fakePlatform().platform);
    LocalStore.resetForTests();
  });
  return {
    get server() {
      if (!server) throw new Error('backend not started');
      return server;
    },
    get ai() {
      if (!ai) throw new Error('AI service not started');
      return ai;
    },
    async signIn(token = 'secret-token-123') {
      await (await LocalStore.open()).setString('token', token);
    },
  };
}
