import { queryOptions, useQuery } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import type { JsonObject } from '../../../core/repository/base_repository';
import { useServices } from '../../../core/services_context';
import type { UserRepository } from '../data/user_repository';

/** Query keys of the profile cells; invalidate a user's record by `userProfileKeys.of(id)`. */
export const userProfileKeys = {
  all: ['userProfile'] as const,
  of: (userId: string) => ['userProfile', userId] as const,
};

/**
 * `userProfileProvider`: one user's profile record as the server keeps it. It carries the identity and social
 * security numbers, so it lives only while a screen watches it (dropped at once afterwards).
 */
export function userProfileProvider(repository: Pick<UserRepository, 'profile'>, userId: string) {
  return queryOptions({
    queryKey: userProfileKeys.of(userId),
    queryFn: () => repository.profile(userId),
    ...autoDisposedCell,
  });
}

export function useUserProfile(userId: string): UseQueryResult<JsonObject> {
  return useQuery(userProfileProvider(useServices().userRepository, userId));
}
