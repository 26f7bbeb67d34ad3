import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import type { TeamLocationSink } from '../../../core/services/location_reporter';
import { isJsonObject, JsonUtils } from '../../../core/utils/json_utils';

/** The team's working hours as the back office gives them ("HH:mm" texts, both non-empty). */
export class KonumAyarlari {
  constructor(
    readonly baslangic: string,
    readonly bitis: string,
  ) {}
}

const COORD_DECIMALS = 7;

/** The team calls: the location report and the working hours of location sharing. */
export class TeamRepository extends BaseRepository implements TeamLocationSink {
  async updateLocation(teamId: string, latitude: number, longitude: number): Promise<void> {
    await this.putVoid(ApiEndpoints.teamUpdateLocation(teamId), {
      data: { latitude: TeamRepository._coord(latitude), longitude: TeamRepository._coord(longitude) },
    });
  }

  /** The working hours, or null when the server gives none or the call fails in any way. */
  async konumAyarlari(): Promise<KonumAyarlari | null> {
    try {
      return await this.getRaw(ApiEndpoints.teamKonumAyarlari, (payload) => {
        if (!isJsonObject(payload)) return null;
        // A number is taken as its decimal text; the texts are used untrimmed.
        const start = JsonUtils.strOrNull(payload, 'mesaiBaslangic');
        const end = JsonUtils.strOrNull(payload, 'mesaiBitis');
        return start !== null && end !== null ? new KonumAyarlari(start, end) : null;
      });
    } catch {
      return null;
    }
  }

  /**
   * A coordinate as fixed-point text with exactly seven decimals. It is rounded half away from zero on the
   * number's shortest decimal text (what `String(value)` prints), not on its binary value: 1.00000005 is
   * stored as 1.0000000499999…, and `toFixed` would round it down although the reported value is a half.
   * A value that rounds to zero is written without a sign.
   */
  private static _coord(value: number): string {
    if (!Number.isFinite(value)) throw new RangeError('Koordinat sonlu bir sayı değil.');
    const [mantissa = '0', exponent] = Math.abs(value).toString().split('e');
    const [intPart = '0', fracPart = ''] = mantissa.split('.');
    let digits = intPart + fracPart;
    // Index in `digits` before which the decimal point stands.
    let point = intPart.length + (exponent === undefined ? 0 : Number(exponent));
    if (point < 0) {
      digits = '0'.repeat(-point) + digits;
      point = 0;
    }
    const end = point + COORD_DECIMALS;
    const kept = digits.padEnd(end, '0').slice(0, end);
    const next = digits.charAt(end);
    let scaled = BigInt(kept === '' ? '0' : kept);
    if (next !== '' && next >= '5') scaled += 1n;
    const text = scaled.toString().padStart(COORD_DECIMALS + 1, '0');
    const fixed = `${text.slice(0, -COORD_DECIMALS)}.${text.slice(-COORD_DECIMALS)}`;
    return value < 0 && scaled !== 0n ? `-${fixed}` : fixed;
  }
}

declare module '../../../core/services_context' {
  interface AppServices {
    teamRepository: TeamRepository;
  }
}
