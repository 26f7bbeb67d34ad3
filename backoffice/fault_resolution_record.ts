/** How a job's fault was resolved, as the stand-in keeps it. */
export interface FaultResolutionRecord {
  readonly id: string;
  readonly companyId: string;
  readonly productId: string | null;
  readonly description: string;
  readonly isWorking: boolean;
  readonly hasRisk: boolean;
  readonly riskDescription: string | null;
  /** In the order the photos were taken. */
  readonly photoUrls: readonly string[];
  readonly recordedBy: string;
  readonly recordedAt: string;
}
