import { queryOptions } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import type { CompetencyRepository } from '../data/competency_repository';

export const competencyKeys = {
  survey: ['competency', 'survey'] as const,
  assignedTests: ['competency', 'assignedTests'] as const,
};

/** The user's survey while a screen watches it; a refused read is the cell's error. */
export function competencySurveyProvider(repository: Pick<CompetencyRepository, 'mySurvey'>) {
  return queryOptions({
    queryKey: competencyKeys.survey,
    queryFn: () => repository.mySurvey(),
    ...autoDisposedCell,
  });
}

/** The field tests assigned to the user as auditor, while a screen (or the profile's badge) watches them. */
export function assignedTestsProvider(repository: Pick<CompetencyRepository, 'assignedTests'>) {
  return queryOptions({
    queryKey: competencyKeys.assignedTests,
    queryFn: () => repository.assignedTests(),
    ...autoDisposedCell,
  });
}
