/** Who may see a job, and who may act on it. */
import type { WorkOrderRecord } from '../seed_work_orders';
import type { Caller } from './helpers';

/** Roles that act on any team's jobs. */
const ACT_ON_ALL_ROLES = new Set(['ADM', 'MANAGER', 'CM_OPERATOR']);
/** Roles that see every job: those who act on all, and the quality audit. */
const SEE_ALL_ROLES = new Set([...ACT_ON_ALL_ROLES, 'AUDITOR']);

function assignedOrInTeam(caller: Caller, job: WorkOrderRecord): boolean {
  if (job.assignedUserId === caller.user.id) return true;
  return caller.team !== null && job.teamId === caller.team.id;
}

/** The job's detail, closing check, photos and label: for its assignee, its team and the roles that see all. */
export function mayView(caller: Caller, job: WorkOrderRecord): boolean {
  return assignedOrInTeam(caller, job) || caller.user.roles.some((role) => SEE_ALL_ROLES.has(role));
}

/** Field actions, on top of field permission: for its assignee, its team and the roles that act on all. */
export function mayActOn(caller: Caller, job: WorkOrderRecord): boolean {
  return assignedOrInTeam(caller, job) || caller.user.roles.some((role) => ACT_ON_ALL_ROLES.has(role));
}
