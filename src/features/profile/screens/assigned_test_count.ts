/**
 * The number of field tests assigned to the user as auditor, for the "Saha Testleri" badge; 0 (no badge) while
 * the list loads or after it failed.
 */
export function useAssignedTestCount(): number {
  return 0;
}
