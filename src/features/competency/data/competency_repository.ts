import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import { CompetencyItem, type CompetencyDeclaration } from '../../../data/models/competency';

declare module '../../../core/services_context' {
  interface AppServices {
    competencyRepository: CompetencyRepository;
  }
}

/** The user's competency survey and declarations, his test requests and, as an auditor, his verdicts. */
export class CompetencyRepository extends BaseRepository {
  mySurvey(): Promise<CompetencyItem[]> {
    return this.getList(ApiEndpoints.competencyMySurvey, (json) => CompetencyItem.fromJson(json));
  }

  /** The field tests the user is the auditor of. */
  assignedTests(): Promise<CompetencyItem[]> {
    return this.getList(ApiEndpoints.competencyAssignedTests, (json) =>
      CompetencyItem.fromAssignedTest(json),
    );
  }

  /** All declarations in one request, as a JSON array in the order given, under the key of its intent. */
  submit(declarations: readonly CompetencyDeclaration[], idempotencyKey?: string): Promise<void> {
    return this.postVoid(ApiEndpoints.competencyMyDeclaration, {
      data: declarations.map((d) => d.toJson()),
      idempotencyKey,
    });
  }

  /** Asks for a field test of the competency; the device only ever sends the request kind 2. */
  requestTest(competencyId: string, idempotencyKey?: string): Promise<void> {
    return this.postVoid(`${ApiEndpoints.competencyRequestTest(competencyId)}?requestKind=2`, {
      idempotencyKey,
    });
  }

  /**
   * The auditor's verdict; "Notes" is always sent, null without a note. The verdict ends the test, so a repeat
   * after a lost reply goes under the first call's key.
   */
  submitTestResult(
    competencyId: string,
    notes: string | null,
    passed: boolean,
    idempotencyKey?: string,
  ): Promise<void> {
    return this.putVoid(ApiEndpoints.competencyTestResult(competencyId), {
      data: { Passed: passed, Notes: notes },
      idempotencyKey,
    });
  }
}
