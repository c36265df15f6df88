import { ControlClient } from '../dev_service/control_client';
import { type DevService, startDevService } from '../dev_service/server';
import { QiroApi } from '../qiro_core/api';
import { memoryStorage } from '../qiro_core/storage_memory';

// State tests against the development service: one service per test file, and
// a real client signed in to it with the demo account.

export interface DevSession {
  service: DevService;
  control: ControlClient;
  api: QiroApi;
  /** Fresh seed data, no faults, an empty request log, signed in again. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startDevSession(): Promise<DevSession> {
  const service = await startDevService({ port: 0 });
  const control = new ControlClient(service.origin);
  const api = new QiroApi({ baseUrl: service.baseUrl, storage: memoryStorage() });
  const signIn = async () => {
    const answer = await api.post('/auth/login', {
      data: { email: service.credentials.email, password: service.credentials.password },
    });
    await api.saveToken(String(answer.token));
  };
  await signIn();
  return {
    service,
    control,
    api,
    reset: async () => {
      await control.reset();
      await signIn();
      await control.clearRequests();
    },
    close: () => service.close(),
  };
}
