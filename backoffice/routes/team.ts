/*
 * Serves a team's working hours and takes in position reports, both judged by the team of the
 * authenticated caller that earlier middleware must have put in the context. Hours fall back field
 * by field to the seed's defaults, and a position goes into the shared store only after the team
 * and coordinate checks pass.
 */
import { Hono } from 'hono';
import { defaultWorkingHours } from '../seed';
import {
  decimal,
  fail,
  forbidden,
  isLatitude,
  isLongitude,
  ok,
  readJsonObject,
  type AppEnv,
  type BackofficeDeps,
} from './helpers';

export function teamRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/konum-ayarlari', (c) => {
    const team = c.get('caller').team;
    return ok(c, {
      mesaiBaslangic: team?.mesaiBaslangic ?? defaultWorkingHours.mesaiBaslangic,
      mesaiBitis: team?.mesaiBitis ?? defaultWorkingHours.mesaiBitis,
    });
  });

  r.put('/update-location/:teamId', async (c) => {
    const teamId = c.req.param('teamId');
    const { user, team } = c.get('caller');
    // Only a member reports his own team's position.
    if (team === null || team.id !== teamId) return forbidden(c);
    const body = await readJsonObject(c);
    // A body that is no JSON object yields null coordinates, so it ends in the same 400 as a bad
    // number.
    const latitude = body === null ? null : decimal(body.latitude);
    const longitude = body === null ? null : decimal(body.longitude);
    if (!isLatitude(latitude) || !isLongitude(longitude)) return fail(c, 'Konum bilgisi geçersiz.');
    // Keyed by team, so a new report replaces the previous one.
    deps.store.teamLocations.set(team.id, {
      teamId: team.id,
      latitude,
      longitude,
      reportedAt: deps.clock().toISOString(),
      reportedBy: user.id,
    });
    return ok(c, null, 'Konum güncellendi.');
  });

  return r;
}
