import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

/** The entity type of a notification about a job. */
export const WORK_ORDER_ENTITY_TYPE = 'WorkOrder';

/** One notification of the signed-in user. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly isRead: boolean,
    readonly createdAt: Date | null,
    /** The kind of record the notification is about, such as "WorkOrder". */
    readonly entityType: string | null,
    /** The id of that record. */
    readonly entityId: string | null,
  ) {}

  /** An empty "title" or "body" counts as missing and gives way to the next key. */
  static fromApi(json: JsonMap): AppNotification {
    return new AppNotification(
      JsonUtils.id(json),
      JsonUtils.strOrNull(json, 'title') ?? JsonUtils.strOrNull(json, 'subject') ?? '',
      JsonUtils.strOrNull(json, 'body') ?? JsonUtils.strOrNull(json, 'message') ?? '',
      JsonUtils.boolOr(json, 'isRead', false),
      JsonUtils.date(json, 'createdDateUtc') ?? JsonUtils.date(json, 'createdAt'),
      JsonUtils.strOrNull(json, 'entityType'),
      JsonUtils.strOrNull(json, 'entityId'),
    );
  }

  /** The job this notification is about, or null when it is about something else (or names no job). */
  get workOrderId(): string | null {
    if (this.entityType !== WORK_ORDER_ENTITY_TYPE) return null;
    return this.entityId !== null && this.entityId !== '' ? this.entityId : null;
  }
}
