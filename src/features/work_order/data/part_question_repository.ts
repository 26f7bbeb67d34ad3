import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import { PartQuestion } from '../../../data/models/part_question';

/** The technical questions the back office asks about one part of a product group. */
export class PartQuestionRepository extends BaseRepository {
  async byPart(groupId: string, productId: string): Promise<PartQuestion[]> {
    const questions = await this.getList(ApiEndpoints.partQuestions(groupId, productId), (json) =>
      PartQuestion.fromJson(json),
    );
    return questions.sort((a, b) => a.sortOrder - b.sortOrder);
  }
}
