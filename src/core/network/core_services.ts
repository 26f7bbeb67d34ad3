/*
 * Adds the network client, its session signal and three repositories to the app-wide `AppServices`
 * type, and offers hooks that read them from `useServices`. The hooks create nothing; they hand
 * out whatever instance the context holds.
 */
import { useServices } from '../services_context';
import type { FileRepository } from '../repository/file_repository';
import type { MapRepository } from '../repository/map_repository';
import type { SmsRepository } from '../repository/sms_repository';
import type { ApiClient } from './api_client';
import type { SessionEvents } from './session_events';

/**
 * Declaration merging: these fields join the existing interface, so whoever builds an
 * `AppServices` object must supply them to compile.
 */
declare module '../services_context' {
  interface AppServices {
    /** The run's one shared client (`apiClientProvider`). */
    apiClient: ApiClient;
    /** The interface side's session-expired signal. */
    sessionEvents: SessionEvents;
    fileRepository: FileRepository;
    mapRepository: MapRepository;
    smsRepository: SmsRepository;
  }
}

export function useApiClient(): ApiClient {
  return useServices().apiClient;
}

export function useFileRepository(): FileRepository {
  return useServices().fileRepository;
}

export function useMapRepository(): MapRepository {
  return useServices().mapRepository;
}

export function useSmsRepository(): SmsRepository {
  return useServices().smsRepository;
}
