/** An operational deviation reported from the field on a job, as the stand-in keeps it. */
export interface DeviationReportRecord {
  readonly id: string;
  /** 1 location not ready … 7 material missing. */
  readonly osType: number;
  readonly description: string;
  readonly videoUrl: string | null;
  /** In the order the photos were taken. */
  readonly photoUrls: readonly string[];
  readonly companyId: string;
  readonly reportedBy: string;
  readonly reportedAt: string;
}
