import { useQuery } from '@tanstack/react-query';
import { useServices } from '../../../core/services_context';
import { assignedTestsProvider } from '../../competency/providers/competency_providers';

/**
 * The number of field tests assigned to the user as auditor, for the "Saha Testleri" badge; 0 (no badge) while
 * the list loads or after it failed.
 */
export function useAssignedTestCount(): number {
  const query = useQuery(assignedTestsProvider(useServices().competencyRepository));
  return query.status === 'success' ? query.data.length : 0;
}
