import { createContext, useContext, type ReactNode } from 'react';

/**
 * The run's services, built once by the composition root (app/services.ts).
 * Each layer adds its members to this interface by declaration merging, so that
 * features reach their repositories without importing the app layer:
 *
 *   declare module '../../../core/services_context' {
 *     interface AppServices { workOrderRepository: WorkOrderRepository }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppServices {}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesProvider');
  return services;
}
