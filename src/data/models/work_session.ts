import { Model } from '../../core/models/model';
import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';
import { StrictJson } from '../../core/utils/strict_json';

/** Why the work was paused; the code is what the record stores. */
export class PauseReason {
  static readonly material = new PauseReason('material', 1, 'Malzeme / parça bekleniyor');
  static readonly customer = new PauseReason('customer', 2, 'Müşteri kaynaklı bekleme');
  static readonly access = new PauseReason('access', 3, 'Lokasyona erişim / izin sorunu');
  static readonly safety = new PauseReason('safety', 4, 'Güvenlik / İSG koşulu');
  static readonly weather = new PauseReason('weather', 5, 'Hava koşulu');
  static readonly meal = new PauseReason('meal', 6, 'Yemek / dinlenme');
  static readonly otherJob = new PauseReason('otherJob', 7, 'Başka işe yönlendirildi');
  static readonly endOfDay = new PauseReason('endOfDay', 8, 'Gün sonu / vardiya bitişi');
  static readonly other = new PauseReason('other', 99, 'Diğer');
  static readonly values: readonly PauseReason[] = [
    PauseReason.material,
    PauseReason.customer,
    PauseReason.access,
    PauseReason.safety,
    PauseReason.weather,
    PauseReason.meal,
    PauseReason.otherJob,
    PauseReason.endOfDay,
    PauseReason.other,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}

  /** The member with this code; an unknown code reads as `other`. */
  static fromCode(code: number): PauseReason {
    return PauseReason.values.find((r) => r.code === code) ?? PauseReason.other;
  }
}

/** Milliseconds from `start` to `end`, never negative (a clock set back must not yield negative time). */
function span(start: Date, end: Date): number {
  return Math.max(0, end.getTime() - start.getTime());
}

/** The later of the two: a span is never closed before it began. */
function notBefore(start: Date, time: Date): Date {
  return time.getTime() < start.getTime() ? start : time;
}

function timeText(time: Date | null): string | null {
  return time === null ? null : time.toISOString();
}

export interface WorkSegmentFields {
  readonly start: Date;
  /** Null while the span is open. */
  readonly end: Date | null;
}

/** One span of work. */
export class WorkSegment extends Model<WorkSegmentFields> {
  static fromJson(json: JsonMap): WorkSegment {
    return new WorkSegment({
      start: StrictJson.date(json, 'start'),
      end: StrictJson.dateOrNull(json, 'end'),
    });
  }

  toJson(): JsonMap {
    return { start: timeText(this.start), end: timeText(this.end) };
  }

  get isOpen(): boolean {
    return this.end === null;
  }

  /** Milliseconds, an open span counting up to `now`. */
  duration(now: Date): number {
    return span(this.start, this.end ?? now);
  }

  /** A copy ending at `time` (at its start when `time` lies before it). */
  closedAt(time: Date): WorkSegment {
    return new WorkSegment({ start: this.start, end: notBefore(this.start, time) });
  }
}

export interface WorkBreakFields {
  readonly start: Date;
  /** Null while the pause lasts. */
  readonly end: Date | null;
  readonly reasonCode: PauseReason;
  readonly note: string | null;
}

/** One pause between spans of work, with its reason. */
export class WorkBreak extends Model<WorkBreakFields> {
  static fromJson(json: JsonMap): WorkBreak {
    return new WorkBreak({
      start: StrictJson.date(json, 'start'),
      end: StrictJson.dateOrNull(json, 'end'),
      reasonCode: PauseReason.fromCode(StrictJson.intOr(json, 'reasonCode', PauseReason.other.code)),
      note: StrictJson.textOrNull(json, 'note'),
    });
  }

  toJson(): JsonMap {
    return {
      start: timeText(this.start),
      end: timeText(this.end),
      reasonCode: this.reasonCode.code,
      note: this.note,
    };
  }

  get isOpen(): boolean {
    return this.end === null;
  }

  /** Milliseconds, a lasting pause counting up to `now`. */
  duration(now: Date): number {
    return span(this.start, this.end ?? now);
  }

  /** A copy ending at `time` (at its start when `time` lies before it). */
  closedAt(time: Date): WorkBreak {
    return new WorkBreak({ ...this, end: notBefore(this.start, time) });
  }

  /** The reason's label with the note, as the break log and the completion note show it. */
  get description(): string {
    const note = this.note?.trim() ?? '';
    if (this.reasonCode === PauseReason.other && note !== '') return `Diğer: ${note}`;
    if (note === '') return this.reasonCode.label;
    return `${this.reasonCode.label} (${note})`;
  }
}

export interface WorkSessionFields {
  readonly workOrderId: string;
  /** In order; only the last may be open. */
  readonly segments: readonly WorkSegment[];
  /** In order; only the last may be open. */
  readonly breaks: readonly WorkBreak[];
  readonly finishedAt: Date | null;
}

function replaceLast<T>(items: readonly T[], item: T): T[] {
  return [...items.slice(0, -1), item];
}

/**
 * The local record of the time spent on one job. Every operation takes the time from its caller and returns a
 * new session when it changes something, and this very object when it does not apply.
 */
export class WorkSession extends Model<WorkSessionFields> {
  static empty(workOrderId: string): WorkSession {
    return new WorkSession({ workOrderId, segments: [], breaks: [], finishedAt: null });
  }

  /** Strict: a damaged record fails (its reader then starts from an empty session). */
  static fromJson(json: JsonMap): WorkSession {
    return new WorkSession({
      workOrderId: JsonUtils.str(json, 'workOrderId'),
      segments: StrictJson.objects(json, 'segments').map((item) => WorkSegment.fromJson(item)),
      breaks: StrictJson.objects(json, 'breaks').map((item) => WorkBreak.fromJson(item)),
      finishedAt: StrictJson.dateOrNull(json, 'finishedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      workOrderId: this.workOrderId,
      segments: this.segments.map((s) => s.toJson()),
      breaks: this.breaks.map((b) => b.toJson()),
      finishedAt: timeText(this.finishedAt),
    };
  }

  /** The same record under another job's id (this object when the id is already that). */
  withWorkOrderId(workOrderId: string): WorkSession {
    return workOrderId === this.workOrderId ? this : new WorkSession({ ...this, workOrderId });
  }

  private get _lastSegment(): WorkSegment | undefined {
    return this.segments[this.segments.length - 1];
  }

  private get _lastBreak(): WorkBreak | undefined {
    return this.breaks[this.breaks.length - 1];
  }

  get isRunning(): boolean {
    return this.finishedAt === null && this._lastSegment?.isOpen === true;
  }

  get isPaused(): boolean {
    return this.finishedAt === null && this._lastBreak?.isOpen === true;
  }

  get hasStarted(): boolean {
    return this.segments.length > 0;
  }

  get startedAt(): Date | null {
    return this.segments[0]?.start ?? null;
  }

  get breakCount(): number {
    return this.breaks.length;
  }

  /** Begins the work or resumes it after a pause; refused when finished or running. */
  start(now: Date): WorkSession {
    if (this.finishedAt !== null || this.isRunning) return this;
    const lastBreak = this._lastBreak;
    const breaks =
      this.isPaused && lastBreak ? replaceLast(this.breaks, lastBreak.closedAt(now)) : this.breaks;
    return new WorkSession({
      ...this,
      segments: [...this.segments, new WorkSegment({ start: now, end: null })],
      breaks,
    });
  }

  /** Only while running: closes the open span and opens a pause with its reason. */
  pause(now: Date, reason: PauseReason, note: string | null = null): WorkSession {
    const lastSegment = this._lastSegment;
    if (!this.isRunning || lastSegment === undefined) return this;
    return new WorkSession({
      ...this,
      segments: replaceLast(this.segments, lastSegment.closedAt(now)),
      breaks: [...this.breaks, new WorkBreak({ start: now, end: null, reasonCode: reason, note })],
    });
  }

  /** Closes whatever is open; refused when already finished. A session that never started can be finished. */
  finish(now: Date): WorkSession {
    if (this.finishedAt !== null) return this;
    const lastSegment = this._lastSegment;
    const lastBreak = this._lastBreak;
    return new WorkSession({
      ...this,
      segments: lastSegment?.isOpen ? replaceLast(this.segments, lastSegment.closedAt(now)) : this.segments,
      breaks: lastBreak?.isOpen ? replaceLast(this.breaks, lastBreak.closedAt(now)) : this.breaks,
      finishedAt: now,
    });
  }

  /** Only when finished: a new span begins and the session is no longer finished. */
  reopen(now: Date): WorkSession {
    if (this.finishedAt === null) return this;
    return new WorkSession({
      ...this,
      segments: [...this.segments, new WorkSegment({ start: now, end: null })],
      finishedAt: null,
    });
  }

  /** Milliseconds of work, an open span counting up to `now`. */
  worked(now: Date): number {
    return this.segments.reduce((sum, s) => sum + s.duration(now), 0);
  }

  /** Milliseconds of pauses, a lasting one counting up to `now`. */
  paused(now: Date): number {
    return this.breaks.reduce((sum, b) => sum + b.duration(now), 0);
  }

  /** Milliseconds from the first start to the finish (or `now`); zero before the work began. */
  elapsed(now: Date): number {
    const startedAt = this.startedAt;
    if (startedAt === null) return 0;
    return span(startedAt, this.finishedAt ?? now);
  }

  /** "<m> dk" under an hour, else "<h> sa <m> dk". */
  private static _hm(duration: number): string {
    const minutes = Math.floor(Math.max(0, duration) / 60_000);
    const h = Math.floor(minutes / 60);
    const m = minutes % 60;
    return h < 1 ? `${m} dk` : `${h} sa ${m} dk`;
  }

  /** "HH:mm" of the local time. */
  private static _clock(time: Date): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  }

  /** The work-time block of the completion note; "" before the work began. */
  summaryText(now: Date = new Date()): string {
    if (!this.hasStarted) return '';
    const lines = ['--- Çalışma Süresi ---', `Net çalışma: ${WorkSession._hm(this.worked(now))}`];
    if (this.breaks.length > 0) {
      lines.push(`Mola: ${WorkSession._hm(this.paused(now))} (${this.breaks.length} kez)`);
    }
    for (const b of this.breaks) {
      const end = b.end === null ? '…' : WorkSession._clock(b.end);
      lines.push(
        `  • ${WorkSession._clock(b.start)}–${end} (${WorkSession._hm(b.duration(now))}) ${b.description}`,
      );
    }
    lines.push(`Toplam geçen: ${WorkSession._hm(this.elapsed(now))}`);
    return lines.join('\n');
  }
}
